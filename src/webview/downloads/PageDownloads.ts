import { phrases } from '../../ui/phrases';
import { debugLog } from '../../core/debugLog';
import { isJsonObject } from '../../core/isJsonObject';
import { notice } from '../../platform/notice';
import { savedFiles } from '../../platform/savedFiles';
import { parseUrl } from '../../platform/url';
import { isServiceHttps } from '../allowedAddress';
import type { PageDocument } from '../bridge/PageDocument';
import type { UserTouches } from '../UserTouches';
import { readDataAddress } from './dataAddress';
import { downloadFileName } from './downloadFileName';
import { readBlobScript } from './pageDownloadScript';
import { isRefusedFile } from './refusedFiles';
import { SaveAllowance } from './saveAllowance';

export const downloadNotices = {
  saved: (name: string) => `「${name}」をダウンロードに保存しました`,
  choose: (name: string) => `「${name}」の保存先を選んでください`,
  shareTitle: '保存先を選択',
  failed: phrases('ファイルを', '保存', 'できませんでした'),
  /** A file that would install or run (an app, a page, a script), whatever its name says. */
  refused: 'この種類のファイルは安全のため保存できません',
} as const;

/** How long the page may take to hand over a blob's bytes. */
export const BLOB_READ_TIMEOUT_MS = 60_000;
/** Parts of 49,152 base64 characters: 64 MiB at most. */
const MAX_PARTS = 1_400;

interface BlobRead {
  readonly parts: string[];
  received: number;
  name: string;
  type: string;
  readonly timer: ReturnType<typeof setTimeout>;
  /** The document asked to read it; only its parts count. */
  readonly document: PageDocument;
  readonly stopWatching: () => void;
}

export interface PageDownloadsContext {
  readonly allowList: () => readonly string[];
  /**
   * The document the main frame shows, when it is one of ours and trusted: only it may save, a
   * blob is read in it alone (only a document of the blob's origin can read it), and its parts
   * come from it alone.
   */
  readonly trustedDocument: () => PageDocument | null;
  /** Touches on the web view, as the app sees them: a save needs one in the document shown. */
  readonly touches: UserTouches;
}

/** An address given as text in a report: the scheme only, the rest is the page's. */
const schemeOnly = (address: string): string => address.slice(0, address.indexOf(':') + 1);

/**
 * Saves the downloads Android's download manager cannot take: the bytes of a `data:` address,
 * and a `blob:` address of a service page, which only the document that made it can read (the
 * page-side script sends it in parts on the "Download" channel). Android does not say which
 * frame started a download, so only the trusted document the main frame shows may save, after
 * a touch on the web view in it, a few files per touch; files that install or run are refused
 * whatever their name says. The file goes to the Downloads collection, else to the share sheet;
 * the user hears of each outcome in Japanese.
 */
export class PageDownloads {
  private readonly reads = new Map<string, BlobRead>();
  private readonly allowance: SaveAllowance;

  constructor(private readonly context: PageDownloadsContext) {
    this.allowance = new SaveAllowance(context.touches);
  }

  /** A `blob:` or `data:` download the web view reported. */
  save(address: string): void {
    const document = this.context.trustedDocument();
    // Nothing to tell: no one asked for it (a frame at load, a page in a loop).
    if (document === null) {
      debugLog(`■ download not saved (no page of ours shown): ${schemeOnly(address)}`);
      return;
    }
    if (!this.allowance.take(document)) {
      debugLog(`■ download not saved (no touch on the page for it): ${schemeOnly(address)}`);
      return;
    }
    if (/^data:/i.test(address)) {
      const content = readDataAddress(address);
      if (content === null) {
        this.fail(address, 'unreadable');
        return;
      }
      void this.keep('', content.mimeType, content.base64);
      return;
    }
    const blobOrigin = /^blob:/i.test(address) ? this.serviceBlobOrigin(address) : null;
    if (blobOrigin !== null) {
      if (this.reads.has(address)) return;
      if (parseUrl(document.sender)?.origin !== blobOrigin) {
        this.fail(address, 'not of the page shown');
        return;
      }
      const timer = setTimeout(() => {
        this.stop(address);
        this.fail(address, 'no answer');
      }, BLOB_READ_TIMEOUT_MS);
      const stopWatching = document.onEnd(() => {
        this.stop(address);
        this.fail(address, 'page went');
      });
      this.reads.set(address, {
        parts: [],
        received: 0,
        name: '',
        type: '',
        timer,
        document,
        stopWatching,
      });
      document.evaluateJavascript(readBlobScript(address)).catch(() => {
        this.stop(address);
        this.fail(address, 'not asked');
      });
      return;
    }
    this.fail(address, 'not a page file');
  }

  /** Handler of the "Download" channel: parts of a blob this app asked for, nothing else. */
  onDownloadMessage = (data: string, from?: PageDocument): void => {
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      return;
    }
    if (!isJsonObject(message) || typeof message.address !== 'string') return;
    const read = this.reads.get(message.address);
    if (read === undefined || from !== read.document) return;
    const address = message.address;
    if (message.error !== undefined) {
      this.stop(address);
      this.fail(address, 'page could not read it');
      return;
    }
    const { part, parts, name, type } = message;
    const chunk = message.data;
    const valid =
      Number.isInteger(part) &&
      Number.isInteger(parts) &&
      typeof parts === 'number' &&
      typeof part === 'number' &&
      parts >= 1 &&
      parts <= MAX_PARTS &&
      part >= 0 &&
      part < parts &&
      (read.parts.length === 0 || read.parts.length === parts) &&
      typeof chunk === 'string' &&
      /^[A-Za-z0-9+/=]*$/.test(chunk);
    if (!valid) {
      this.stop(address);
      this.fail(address, 'bad part');
      return;
    }
    if (read.parts.length === 0) read.parts.length = parts;
    if (read.parts[part] === undefined) read.received += 1;
    read.parts[part] = chunk;
    if (typeof name === 'string') read.name = name;
    if (typeof type === 'string') read.type = type;
    if (read.received < parts) return;
    this.stop(address);
    void this.keep(
      read.name,
      read.type.split(';', 1)[0]!.trim().toLowerCase(),
      read.parts.join(''),
    );
  };

  /** The origin a `blob:` address was made in, when that is a service page; else null. */
  private serviceBlobOrigin(address: string): string | null {
    const inner = parseUrl(address.slice('blob:'.length));
    return inner !== null && isServiceHttps(inner, this.context.allowList()) ? inner.origin : null;
  }

  private stop(address: string): void {
    const read = this.reads.get(address);
    if (read === undefined) return;
    clearTimeout(read.timer);
    read.stopWatching();
    this.reads.delete(address);
  }

  /** The Downloads collection first; the share sheet where that is not possible. */
  private async keep(suggested: string, mimeType: string, base64: string): Promise<void> {
    const type = mimeType === '' ? 'application/octet-stream' : mimeType;
    const name = downloadFileName(suggested, type);
    if (isRefusedFile(type, name)) {
      debugLog(`■ download not saved (a type that installs or runs): ${type}`);
      notice.show(downloadNotices.refused);
      return;
    }
    let saved: string | null = null;
    try {
      saved = await savedFiles.saveToDownloads(name, type, base64);
    } catch {
      // Below Android 10, or MediaStore refused: the user picks a place instead.
    }
    if (saved !== null) {
      // As MediaStore kept it, which may differ from the name asked for.
      notice.show(downloadNotices.saved(saved));
      return;
    }
    try {
      const uri = await savedFiles.writeToCache(name, base64);
      notice.show(downloadNotices.choose(name));
      await savedFiles.share(uri, type, downloadNotices.shareTitle);
    } catch {
      this.fail('data:', 'not saved');
    }
  }

  private fail(address: string, why: string): void {
    debugLog(`■ download not saved (${why}): ${schemeOnly(address)}`);
    notice.show(downloadNotices.failed);
  }
}
