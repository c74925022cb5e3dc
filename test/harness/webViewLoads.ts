import { fireEvent, screen } from '@testing-library/react-native';

import { syntheticEvent } from './syntheticEvent';

/**
 * Page loads as react-native-webview 14.0.1 reports them to its props on Android (read in its
 * RNCWebViewClient), sent to the real component of the main page's web view.
 */
const emit = (event: string, nativeEvent: object) =>
  fireEvent(
    screen.getByTestId('custom-webview', { includeHiddenElements: true }),
    event,
    syntheticEvent(nativeEvent),
  );

/** doUpdateVisitedHistory while the document loads, then onPageFinished. */
export async function pageLoads(url: string, canGoBack = false): Promise<void> {
  await emit('loadingStart', { url, loading: true, canGoBack });
  await emit('loadingFinish', { url, loading: false, canGoBack });
}

/**
 * The main document fails below HTTP: onReceivedError sends a finish first and then the error,
 * with WebViewClient's code and Chromium's error name; the error page's own onPageFinished
 * sends nothing more.
 */
export async function mainFrameFails(
  url: string,
  code: number | undefined,
  description: string,
  canGoBack = false,
): Promise<void> {
  await emit('loadingStart', { url, loading: true, canGoBack });
  await emit('loadingFinish', { url, loading: false, canGoBack });
  await emit('loadingError', { url, loading: false, canGoBack, code, description });
}

/** A main-frame HTTP error status: onReceivedHttpError, and the server's page loads as usual. */
export async function httpErrorPageLoads(url: string, statusCode: number): Promise<void> {
  await emit('loadingStart', { url, loading: true });
  await emit('httpError', { url, statusCode, description: 'Not Found' });
  await emit('loadingFinish', { url, loading: false });
}

/** A sub-resource refused for its certificate: the only sub-resource error the library sends. */
export async function subResourceFails(pageUrl: string, resourceUrl: string): Promise<void> {
  await emit('loadingStart', { url: pageUrl, loading: true });
  await emit('loadingSubResourceError', {
    url: resourceUrl,
    code: 3,
    description: 'SSL error: The certificate authority is not trusted',
  });
  await emit('loadingFinish', { url: pageUrl, loading: false });
}
