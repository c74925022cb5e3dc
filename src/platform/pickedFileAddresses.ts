import { findNodeHandle } from 'react-native';

/** The part of react-native-webview's native module our patch adds for picked files. */
interface WebViewModule {
  issuePickedFileAddress(viewTag: number, file: string, mimeType: string): Promise<string>;
}

const webViewModule = (): WebViewModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-webview/src/NativeRNCWebViewModule').default;

/**
 * A one-time address through which the page shown in the native web view `view` fetches the
 * picked `file` (our patch of react-native-webview answers it from the file, once, for that
 * document and its https origin only); null when none can be given and the file must travel
 * another way.
 */
export async function issuePickedFileAddress(
  view: object,
  file: string,
  mimeType: string,
): Promise<string | null> {
  // The host instance the library renders; a view already gone has no tag.
  const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  if (tag == null) return null;
  const address = await webViewModule().issuePickedFileAddress(tag, file, mimeType);
  return address === '' ? null : address;
}
