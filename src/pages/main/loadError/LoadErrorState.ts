import { debugLog } from '../../../core/debugLog';
import { Observable } from '../../../core/Observable';
import { reportUncaught } from '../../../core/reportUncaught';
import { parseUrl } from '../../../platform/url';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { FirebaseService } from '../../../services/FirebaseService';
import {
  loadFailureCause,
  type LoadFailure,
  type LoadFailureCause,
} from '../../../webview/loadFailure';

export interface LoadError {
  readonly cause: LoadFailureCause;
}

/**
 * Whether the main page shows its error view: from a failed load of the main document until a
 * page has finished loading. While it shows, the network coming back retries once.
 */
export class LoadErrorState {
  /** The failure on screen, or null while a page is shown. */
  readonly current = new Observable<LoadError | null>(null);
  private stopWatching: (() => void) | null = null;

  /** `retry` loads the failed address again (a reload of the page that shows the failure). */
  constructor(private readonly retry: () => Promise<void>) {}

  start(): void {
    this.stopWatching = ConnectivityService.to()?.onReconnected(this.onReconnected) ?? null;
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Stable identity: the web view host's `onLoadFailed`. */
  failed = (failure: LoadFailure): void => {
    const cause = loadFailureCause(failure, ConnectivityService.to()?.isOffline ?? false);
    // No crash report: a device without a network is no fault of the app. The line goes out
    // with the next real report, as its context.
    const host = parseUrl(failure.url)?.host ?? '';
    // Chromium's error name or the library's certificate text; not one that holds more.
    const plain = /^[A-Za-z0-9_:., ]{0,120}$/.test(failure.description);
    const line = `page load failed (${cause}): ${failure.code} ${plain ? failure.description : ''} ${host}`;
    debugLog(`■ ${line}`);
    FirebaseService.to().logBreadcrumb(line);
    this.current.value = { cause };
  };

  /** Stable identity: the web view host's `onPageFinished`. */
  finished = (): void => {
    this.current.value = null;
  };

  private onReconnected = (): void => {
    if (this.current.value === null) return;
    this.retry().catch(reportUncaught);
  };
}
