// Follows expo-file-system 58.0.18.
import type { ImageDownloads } from '../../src/platform/imageDownloads';
import { nativeAnswer } from './firebase/nativeBridge';

/** What a server answers for an address: its bytes, its status and how long the whole takes. */
export interface ServedImage {
  readonly bytes: Uint8Array;
  readonly status?: number;
  readonly afterMs?: number;
}

export const CACHE_IMAGES = 'file:///data/user/0/jp.quorla.app/cache/images/';

/**
 * The web the phone reaches (`served`, by address: an address not in it does not resolve) and
 * the app's cache folder of fetched pictures (`files`). As `src/platform/imageDownloads` does
 * over expo-file-system's resumable download: the file is written only from a 200 answer within
 * the time and size given, a refused one leaves no file, and names are percent-encoded.
 * FCM's own display reads the same `served` web (fakeMessaging.showInBackground).
 */
class FakeImageDownloads implements ImageDownloads {
  readonly served = new Map<string, ServedImage>();
  readonly files = new Map<string, Uint8Array>();
  /** Every address asked for, in order. */
  readonly fetched: string[] = [];

  serve(url: string, image: ServedImage): void {
    this.served.set(url, image);
  }

  download: ImageDownloads['download'] = async (url, name, { timeoutMs, maxBytes }) => {
    this.fetched.push(url);
    await nativeAnswer('imageDownloads.download');
    const image = this.served.get(url);
    if (image === undefined) throw new Error('Unable to resolve host');
    const afterMs = image.afterMs ?? 0;
    if (afterMs > 0)
      await new Promise((resolve) => setTimeout(resolve, Math.min(afterMs, timeoutMs)));
    if (afterMs >= timeoutMs) throw new Error(`no file within ${timeoutMs} ms`);
    if ((image.status ?? 200) !== 200) throw new Error(`HTTP status ${image.status}`);
    if (image.bytes.length > maxBytes) throw new Error(`more than ${maxBytes} bytes`);
    const uri = CACHE_IMAGES + encodeURIComponent(name);
    this.files.set(uri, image.bytes);
    return uri;
  };

  removeAllBut: ImageDownloads['removeAllBut'] = async (keep) => {
    await nativeAnswer('imageDownloads.removeAllBut');
    const kept = new Set(keep.map((name) => CACHE_IMAGES + encodeURIComponent(name)));
    for (const uri of [...this.files.keys()]) if (!kept.has(uri)) this.files.delete(uri);
  };

  reset(): void {
    this.served.clear();
    this.files.clear();
    this.fetched.length = 0;
  }
}

export const fakeImageDownloads = new FakeImageDownloads();
export const imageDownloads: ImageDownloads = fakeImageDownloads;
