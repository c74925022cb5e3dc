/**
 * The address that the main page showed last in this process. React Native remounts the whole
 * tree in the same JS runtime when the activity is re-created, and a dead web view is replaced
 * by a fresh main page: module state survives both, so the new page comes back where the old one
 * was.
 */
let lastShown: string | undefined;

export function lastShownAddress(): string | undefined {
  return lastShown;
}

/** Every address the main page's web view reports; none and the empty text are no page. */
export function rememberShownAddress(url: string | null): void {
  if (url !== null && url !== '') lastShown = url;
}

/** A fresh process, for tests. */
export function forgetLastShownAddress(): void {
  lastShown = undefined;
}
