// Follows react-native-webview 14.0.1 (with our patch: picked files by one-time address).
import { randomBytes } from 'node:crypto';

/** Where the patch's addresses live on every origin (OneTimeFileAddresses.PATH). */
export const PICKED_FILE_PATH = '/__quorla/picked-file/';

interface Issued {
  readonly origin: string;
  readonly document: number;
  readonly file: string;
  readonly mimeType: string;
}

/** "https://host[:port]" of an https address, as OneTimeFileAddresses.originOf gives it; else null. */
function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') {
      return null;
    }
    return parsed.origin;
  } catch {
    return null;
  }
}

/**
 * The patch's side of picked files, as RNCWebViewModuleImpl.issuePickedFileAddress and
 * RNCWebViewClient.shouldInterceptRequest do it, for the app's one web view: the module asks the
 * view for an address of its shown page's https origin ("" for none); the client counts documents
 * at every page start and answers a request under the path from the file once, for the document
 * it was issued for, and refuses every other one there locally (404, nothing).
 */
export class FakeWebViewModule {
  /** The app's one web view: the address it shows and its client's document count. */
  private page: { url: string; document: number } | null = null;
  private readonly issued = new Map<string, Issued>();

  /** The web view starts showing `url`: a new document (onPageStarted). */
  pageStarted(url: string): void {
    const document = (this.page?.document ?? 0) + 1;
    this.page = { url, document };
    for (const [token, entry] of this.issued) {
      if (entry.document !== document) this.issued.delete(token);
    }
  }

  reset(): void {
    this.page = null;
    this.issued.clear();
    this.issuePickedFileAddress.mockClear();
  }

  /** A view that has shown no page yet, or no https one, gets "". */
  issuePickedFileAddress = jest.fn(
    async (_viewTag: number, file: string, mimeType: string): Promise<string> => {
      const origin = this.page === null ? null : originOf(this.page.url);
      if (this.page === null || origin === null) return '';
      const token = randomBytes(16).toString('hex');
      this.issued.set(token, { origin, document: this.page.document, file, mimeType });
      return origin + PICKED_FILE_PATH + token;
    },
  );

  /**
   * The web view requests `url` from its current document: null when the request is not under
   * the path (it goes to the network), else the status and, when served, the file and its type.
   */
  request(
    url: string,
    method = 'GET',
  ): { status: number; file?: string; mimeType?: string } | null {
    const parsed = new URL(url);
    if (!parsed.pathname.startsWith(PICKED_FILE_PATH)) return null;
    const token = parsed.pathname.slice(PICKED_FILE_PATH.length);
    const entry = this.issued.get(token);
    // Used up by its first request, whatever the answer.
    this.issued.delete(token);
    if (
      entry === undefined ||
      method !== 'GET' ||
      entry.document !== this.page?.document ||
      url.split('#')[0]!.includes('?') ||
      entry.origin !== originOf(url)
    ) {
      return { status: 404 };
    }
    return { status: 200, file: entry.file, mimeType: entry.mimeType };
  }
}

export const webViewModule = new FakeWebViewModule();

/** What the library's sources export: the module object. */
export default webViewModule;
