import { debugLog } from '../../core/debugLog';
import { reportUncaught } from '../../core/reportUncaught';
import { savedFiles } from '../../platform/savedFiles';
import { shareSheet, type ShareSheetResult } from '../../platform/shareSheet';
import type { PageDocument } from '../bridge/PageDocument';
import { downloadFileName } from '../downloads/downloadFileName';
import { readShareMessage, type ShareRequest } from './shareMessage';
import { SHARE_CHUNK_CHARS, settleShareScript, type ShareOutcome } from './shareScript';

/** The platform's share sheet and the app's cache, as the shares use them. */
export interface ShareTargets {
  /** Settles when the user is done with the sheet: a pick, or closed without one. */
  shareText(text: string, subject: string | undefined, title: string): Promise<ShareSheetResult>;
  /** Writes `base64` to the app's cache as `name`; the file's address. */
  writeToCache(name: string, base64: string): Promise<string>;
  /** Completes when the sheet closes. */
  shareFile(uri: string, mimeType: string): Promise<void>;
}

/** The sheet's title, where Android shows one. */
export const SHARE_TITLE = '共有';

const platformTargets: ShareTargets = {
  shareText: (text, subject, title) => shareSheet.shareText(text, subject, title),
  writeToCache: (name, base64) => savedFiles.writeToCache(name, base64),
  shareFile: (uri, mimeType) => savedFiles.share(uri, mimeType, SHARE_TITLE),
};

interface FileShare {
  readonly id: string;
  readonly request: ShareRequest;
  readonly document: PageDocument;
  readonly parts: string[];
  received: number;
}

/**
 * The pages' `navigator.share` (see shareScript): one share at a time, from the document that
 * asked and settled in it alone. Text and an address go to the share sheet as they are; a file
 * is taken in parts, kept in the app's cache and offered to the sheet. A document that goes
 * before its file is complete shares nothing.
 */
export class PageShares {
  private busy = false;
  private file: FileShare | null = null;

  constructor(private readonly targets: ShareTargets = platformTargets) {}

  onShareMessage(data: string, document: PageDocument): void {
    const message = readShareMessage(data);
    if (message === null) {
      debugLog('■ share message dropped: not a share the app reads');
      return;
    }
    switch (message.kind) {
      case 'request':
        this.onRequest(message, document);
        return;
      case 'part': {
        const file = this.file;
        if (file === null || file.id !== message.id || file.document !== document) return;
        if (message.parts !== file.parts.length || file.parts[message.part] !== undefined) {
          this.endFile(file, 'failed');
          return;
        }
        file.parts[message.part] = message.data;
        file.received += 1;
        if (file.received === file.parts.length) void this.shareFile(file);
        return;
      }
      case 'error':
        if (this.file?.id === message.id && this.file.document === document) {
          this.endFile(this.file, null);
        }
    }
  }

  private onRequest(request: ShareRequest, document: PageDocument): void {
    // The page's script lets one share wait at a time; a second is no page of ours.
    if (this.busy) {
      settle(document, request.id, 'failed');
      return;
    }
    this.busy = true;
    if (request.file === undefined) {
      this.targets.shareText(request.text, request.subject, SHARE_TITLE).then(
        (result) => this.done(document, request.id, result),
        () => this.done(document, request.id, 'failed'),
      );
      return;
    }
    const parts = Math.max(
      1,
      Math.ceil((Math.ceil(request.file.size / 3) * 4) / SHARE_CHUNK_CHARS),
    );
    this.file = { id: request.id, request, document, parts: new Array<string>(parts), received: 0 };
    const file = this.file;
    document.onEnd(() => {
      if (this.file === file) this.endFile(file, null);
    });
  }

  private async shareFile(file: FileShare): Promise<void> {
    this.file = null;
    const { name, type } = file.request.file!;
    const base64 = file.parts.join('');
    let outcome: ShareOutcome = 'shared';
    try {
      const uri = await this.targets.writeToCache(downloadFileName(name, type), base64);
      await this.targets.shareFile(uri, type);
    } catch {
      // Nothing on the phone takes the file, or the cache is full: no fault of the app.
      outcome = 'failed';
    }
    this.done(file.document, file.id, outcome);
  }

  /** Ends a file that will not be shared; the page hears `outcome` unless it is null. */
  private endFile(file: FileShare, outcome: ShareOutcome | null): void {
    this.file = null;
    if (outcome === null) this.busy = false;
    else this.done(file.document, file.id, outcome);
  }

  private done(document: PageDocument, id: string, outcome: ShareOutcome): void {
    this.busy = false;
    settle(document, id, outcome);
  }
}

function settle(document: PageDocument, id: string, outcome: ShareOutcome): void {
  document.evaluateJavascript(settleShareScript(id, outcome)).catch(reportUncaught);
}
