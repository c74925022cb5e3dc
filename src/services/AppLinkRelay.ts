import { debugLog } from '../core/debugLog';
import { reportUncaught } from '../core/reportUncaught';
import { linking } from '../platform/linking';
import { parseUrl, type ParsedUrl } from '../platform/url';

/** Takes an app link as a parsed address. */
export type OpenLink = (url: ParsedUrl) => void;

/** The parts of the platform's app-link source this uses. */
export interface AppLinkSource {
  getInitialURL(): Promise<string | null>;
  addUrlListener(listener: (url: string) => void): () => void;
}

export interface LinkSubscription {
  /** Stops delivery to this receiver; links that arrive afterwards go nowhere until another connects. */
  cancel(): void;
}

/** An incoming app link that is not an absolute address. The text is left out: links may carry tokens. */
export class AppLinkFormatError extends Error {
  constructor() {
    super('App link is not an absolute address.');
    this.name = 'AppLinkFormatError';
  }
}

interface Receiver {
  readonly open: OpenLink | undefined;
}

/**
 * The app links of one run. Android answers the launch link again for as long as the activity
 * lives, and every main page that starts connects: so the platform is asked once, subscribed to
 * once, and every link goes to the receiver that connected last, which is the current main page's.
 */
export class AppLinkRelay {
  private receiver: Receiver | null = null;
  private started: Promise<void> | null = null;

  constructor(private readonly source: AppLinkSource) {}

  /**
   * Makes `open` the only receiver from now on (synchronously, so a page replaced by the caller's
   * page gets nothing more). The first connection asks for the launch link and then subscribes;
   * later ones wait for that and get no launch link.
   */
  async connect(open: OpenLink | undefined): Promise<LinkSubscription> {
    const receiver: Receiver = { open };
    this.receiver = receiver;
    this.started ??= this.start(receiver);
    await this.started;
    return {
      cancel: () => {
        if (this.receiver === receiver) this.receiver = null;
      },
    };
  }

  private async start(first: Receiver): Promise<void> {
    const initial = parseLink(await this.source.getInitialURL());
    if (initial !== null) {
      debugLog(`■■■ getInitialAppLink: ${initial.href}`);
      // A page that replaced the launch page in the meantime started on an address of its own.
      if (this.receiver === first) first.open?.(initial);
    }
    this.source.addUrlListener(this.onIncoming);
  }

  private onIncoming = (text: string): void => {
    const link = parseLink(text);
    if (link === null) {
      reportUncaught(new AppLinkFormatError());
      return;
    }
    debugLog(`■■■ onAppLink: ${link.href}`);
    this.receiver?.open?.(link);
  };
}

function parseLink(text: string | null): ParsedUrl | null {
  return text === null || text === '' ? null : parseUrl(text);
}

/** The relay of this process. */
export const appLinkRelay = new AppLinkRelay(linking);
