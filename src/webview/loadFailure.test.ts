/*
 * Checks how a failed main-frame load is sorted into the three causes a user can be told. Each row
 * gives a code, a description and the platform's word on the network, and names the expected
 * cause. Offline is decided first, then a secure connection problem, and what is left counts as
 * unreachable.
 */
import { loadFailureCause, type LoadFailureCause } from './loadFailure';

// Codes and names as Android's WebView reports them: WebViewClient's ERROR_* from Chromium's
// net error (AwWebResourceError), or the library's own SslError path for a certificate.
describe('loadFailureCause', () => {
  // The order of the checks matters: -11 with an SSL name is insecure, but the same pair is
  // offline once the platform reports no network. For insecure, one sign is enough: a code of 0 or
  // more, the code -11, or a name that begins like an SSL or certificate error. So code 2 with
  // "Hostname mismatch" is insecure by its code, and -1 with a pinned key error by its name.
  it.each<[string, number, string, boolean, LoadFailureCause]>([
    ['airplane mode', -2, 'net::ERR_INTERNET_DISCONNECTED', false, 'offline'],
    [
      'a name lookup while the platform says no network',
      -2,
      'net::ERR_NAME_NOT_RESOLVED',
      true,
      'offline',
    ],
    [
      'a TLS failure while the platform says no network',
      -11,
      'net::ERR_SSL_PROTOCOL_ERROR',
      true,
      'offline',
    ],
    ['a name that does not resolve', -2, 'net::ERR_NAME_NOT_RESOLVED', false, 'unreachable'],
    ['an unreachable address', -2, 'net::ERR_ADDRESS_UNREACHABLE', false, 'unreachable'],
    ['a refused connection', -6, 'net::ERR_CONNECTION_REFUSED', false, 'unreachable'],
    ['a reset connection', -6, 'net::ERR_CONNECTION_RESET', false, 'unreachable'],
    ['a timeout', -8, 'net::ERR_CONNECTION_TIMED_OUT', false, 'unreachable'],
    ['an unknown failure', -1, 'net::ERR_FAILED', false, 'unreachable'],
    ['a failed TLS handshake', -11, 'net::ERR_SSL_PROTOCOL_ERROR', false, 'insecure'],
    ['no common TLS version', -11, 'net::ERR_SSL_VERSION_OR_CIPHER_MISMATCH', false, 'insecure'],
    [
      'an untrusted certificate (the library)',
      3,
      'SSL error: The certificate authority is not trusted',
      false,
      'insecure',
    ],
    [
      'a certificate not yet valid (the library)',
      0,
      'SSL error: The certificate is not yet valid',
      false,
      'insecure',
    ],
    ['the refused certificate (Chromium)', 0, 'net::ERR_CERT_DATE_INVALID', false, 'insecure'],
    // Where the code and the name disagree, either one alone is enough.
    [
      'a client certificate refused (the code alone)',
      -11,
      'net::ERR_BAD_SSL_CLIENT_AUTH_CERT',
      false,
      'insecure',
    ],
    [
      'a certificate the library refused, whatever its text',
      2,
      'Hostname mismatch',
      false,
      'insecure',
    ],
    [
      'the refused certificate reported as 0, whatever its name',
      0,
      'net::ERR_FAILED',
      false,
      'insecure',
    ],
    [
      'a pinned key missing, which Chromium has no code for (the name alone)',
      -1,
      'net::ERR_SSL_PINNED_KEY_NOT_IN_CERT_CHAIN',
      false,
      'insecure',
    ],
  ])('%s (%i %s, device offline: %s) is %s', (_what, code, description, deviceOffline, cause) => {
    // The address is the same for all rows because the cause does not depend on it.
    const failure = { url: 'https://app.quorla.jp/', code, description };
    expect(loadFailureCause(failure, deviceOffline)).toBe(cause);
  });
});
