import type { ErrorInfo } from 'react';

export type FrameworkErrorHandler = (
  error: unknown,
  info: Pick<ErrorInfo, 'componentStack'>,
) => void;

let handler: FrameworkErrorHandler | null = null;

/**
 * Where error boundaries send what they catch. The slot lives down here so that layers of any
 * folder can have a boundary; the Firebase service fills it at start-up.
 */
export function setFrameworkErrorHandler(next: FrameworkErrorHandler | null): void {
  handler = next;
}

/** Before a handler is set the error is only printed (React prints every caught error). */
export function reportFrameworkError(
  error: unknown,
  info: Pick<ErrorInfo, 'componentStack'>,
): void {
  handler?.(error, info);
}
