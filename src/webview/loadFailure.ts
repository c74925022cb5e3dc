/**
 * A main-frame load that failed below HTTP, as react-native-webview's `onError` reports it on
 * Android. Only the main document reaches it (the library listens to the old WebViewClient form,
 * which Android calls for the main frame only); sub-resources, HTTP status pages and cancelled
 * loads never do.
 */
export interface LoadFailure {
  readonly url: string;
  /**
   * WebViewClient's ERROR_* (negative), or, for a certificate the library refused, SslError's
   * primary error (0 to 5); Chromium itself then reports the refused load once more as 0.
   */
  readonly code: number;
  /** Chromium's error name ("net::ERR_NAME_NOT_RESOLVED"), or the library's "SSL error: …". */
  readonly description: string;
}

export type LoadFailureCause = 'offline' | 'unreachable' | 'insecure';

/** WebViewClient.ERROR_UNKNOWN: what an event without a code counts as. */
export const ERROR_UNKNOWN = -1;
/** WebViewClient.ERROR_FAILED_SSL_HANDSHAKE. */
const ERROR_FAILED_SSL_HANDSHAKE = -11;
const SECURE_CONNECTION_ERROR = /^(SSL error: |net::ERR_(SSL|CERT)_)/;

/**
 * What the user is told. Chromium reports a device without any network as
 * ERR_INTERNET_DISCONNECTED (WebView code ERROR_HOST_LOOKUP, like a name it cannot resolve);
 * `deviceOffline` is the platform's own word on it. Everything else that is not about the
 * secure connection is a server that cannot be reached (name, connection, timeout, I/O).
 */
export function loadFailureCause(failure: LoadFailure, deviceOffline: boolean): LoadFailureCause {
  if (deviceOffline || failure.description === 'net::ERR_INTERNET_DISCONNECTED') return 'offline';
  if (
    failure.code >= 0 ||
    failure.code === ERROR_FAILED_SSL_HANDSHAKE ||
    SECURE_CONNECTION_ERROR.test(failure.description)
  ) {
    return 'insecure';
  }
  return 'unreachable';
}
