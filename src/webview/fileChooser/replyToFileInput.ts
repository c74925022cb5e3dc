import { isJsonObject } from '../../core/isJsonObject';
import type { FileSlices } from '../../platform/fileSystem';
import { FILE_INPUT_RECEIVER } from './fileInputScript';
import type { ReplyTarget, WebViewHandle } from '../WebViewHandle';

/**
 * Bytes per script: a multiple of 3, so every slice is whole base64 on its own, and 256 KiB of
 * text, so that no script the page receives is larger than that whatever the photo's size.
 */
export const CHUNK_BYTES = 196_608;

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  avif: 'image/avif',
};

/** The id of a request posted by the page-side script on the "FileInput" channel, or null for anything else. */
export function requestIdOf(data: string): string | null {
  try {
    const value: unknown = JSON.parse(data);
    if (!isJsonObject(value)) return null;
    const { id } = value;
    return typeof id === 'string' && /^[\w-]{1,64}$/.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** Whether the page can fetch a file's one-time address: no service worker stands between. */
export function fetchableRequest(data: string): boolean {
  try {
    const value: unknown = JSON.parse(data);
    return isJsonObject(value) && value.fetchable === true;
  } catch {
    return false;
  }
}

/** The name and type the page sees: the address's last segment, and the type its extension says. */
export function describeFile(address: string): { name: string; type: string } {
  const path = address.replace(/[?#].*$/, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let name = segment;
  try {
    name = decodeURIComponent(segment);
  } catch {
    // A malformed escape: the name stays as it was written.
  }
  // As Chromium types a picked file: from its last ".", even the first character (".jpg").
  const dot = name.lastIndexOf('.');
  const extension = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  // Like a browser, an unknown type is the empty text.
  return { name, type: TYPES_BY_EXTENSION[extension] ?? '' };
}

/** A call of the page-side receiver; every argument travels as a JSON literal. */
function receiverCall(method: string, ...args: string[]): string {
  const receiver = `window[${JSON.stringify(FILE_INPUT_RECEIVER)}]`;
  return `${receiver} && ${receiver}.${method}(${args.map((arg) => JSON.stringify(arg)).join(',')});true;`;
}

/**
 * Fills the page's file input of request `id` with the file at `address`, read and sent in slices
 * so that a large photo never becomes one giant script. Rejects when the file cannot be read; the
 * caller then cancels the request, which also drops what the page has collected so far. Stops
 * reading once the document that asked has ended.
 */
export async function sendFileToPage(
  webViewController: ReplyTarget,
  files: FileSlices,
  id: string,
  address: string,
): Promise<void> {
  const size = await files.sizeOf(address);
  const { name, type } = describeFile(address);
  await webViewController.evaluateJavascript(receiverCall('begin', id, name, type));
  for (let position = 0; position < size; position += CHUNK_BYTES) {
    if (webViewController.ended === true) return;
    const length = Math.min(CHUNK_BYTES, size - position);
    const slice = await files.readBase64(address, position, length);
    await webViewController.evaluateJavascript(receiverCall('chunk', id, slice));
  }
  if (webViewController.ended === true) return;
  await webViewController.evaluateJavascript(receiverCall('end', id));
}

/**
 * Fills the page's file input of request `id` with the file at `address` through
 * `oneTimeAddress`, an address of the page's own origin that the web view client answers from
 * the file once: the page fetches it, so the bytes travel once and no script carries them. The
 * page cancels the request itself when the fetch fails.
 */
export function sendFileAddressToPage(
  webViewController: Pick<WebViewHandle, 'evaluateJavascript'>,
  id: string,
  address: string,
  oneTimeAddress: string,
): Promise<void> {
  const { name, type } = describeFile(address);
  return webViewController.evaluateJavascript(
    receiverCall('fetched', id, oneTimeAddress, name, type),
  );
}

/** Answers request `id` with no file: the page's input stays as it was. */
export function cancelFileRequest(
  webViewController: Pick<WebViewHandle, 'evaluateJavascript'>,
  id: string,
): Promise<void> {
  return webViewController.evaluateJavascript(receiverCall('cancel', id));
}
