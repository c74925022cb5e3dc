/**
 * Diagnostic lines. They go to the console in development builds only: some of them carry
 * device identifiers (the push token) that must not end up in a release build's logcat.
 */
export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => {
  if (__DEV__) console.log(line);
};

let sink: DebugLogSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where the lines go (tests collect them); returns a function that restores it. */
export function setDebugLogSink(next: DebugLogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
