/**
 * Hands an error to the global JS handler, exactly as if it had been thrown and not caught.
 * For failures noticed in callbacks that have no caller to throw to.
 */
export function reportUncaught(error: unknown): void {
  const reason = error instanceof Error ? error : new Error(String(error));
  ErrorUtils.getGlobalHandler()(reason, false);
}
