import { buildHomePattern } from '../../config/homePattern';
import { debugLog } from '../../core/debugLog';
import { foregroundReturns } from '../../core/ForegroundReturns';
import { Controller } from '../../core/Lifecycle';
import { Observable } from '../../core/Observable';
import { reportUncaught } from '../../core/reportUncaught';
import { registry } from '../../core/ServiceRegistry';
import { SetOnce } from '../../core/SetOnce';
import {
  NotificationTapRelay,
  type TapSubscription,
} from '../../notificationTaps/NotificationTapRelay';
import { tapAddress, type TapData } from '../../notificationTaps/tapAddress';
import { LinksService } from '../../services/LinksService';
import { FirebaseService } from '../../services/FirebaseService';
import { PreferenceService } from '../../services/PreferenceService';
import { getSystemInsets } from '../../ui/windowMetrics';
import type { ParsedUrl } from '../../platform/url';
import type { WebViewHandle } from '../../webview/WebViewHandle';
import { openableAppLinkAddress, RefusedAppLinkError } from './appLinkPolicy';
import { LoadErrorState } from './loadError/LoadErrorState';

export interface Padding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface DragEndDetails {
  /** Logical pixels per second along the drag axis, positive to the right. */
  readonly primaryVelocity?: number;
}

/** State and logic of the main page; lives exactly as long as its route. */
export class MainPageController extends Controller {
  /** Set once by the web view host; every operation that needs it waits for nothing and no-ops. */
  webViewController: WebViewHandle | null = null;
  /** Whether the tutorial layer is left out; read once, at construction. */
  readonly tutorialFinishedAtStart: boolean;
  /** Whether the web view has a page to go back to, as of its last address change or load. */
  readonly canGoBack = new Observable(false);
  /** The error view over the web view; its retries reload. */
  readonly loadError = new LoadErrorState(() => this.reloadUnlessLinkPending());
  private readonly fixedPaddingField = new SetOnce<Padding>('fixedPadding');
  private readonly mainMatchPatternField = new SetOnce<RegExp>('mainMatchPattern');
  private stopWatchingReturns: (() => void) | null = null;
  private tapSubscription: TapSubscription | null = null;
  /** A tapped notification's page that came before the web view did. */
  private pendingTapAddress: string | null = null;
  /**
   * An app link's load was asked of the web view, which has reported no page start since. A
   * reload now would drop it for the page committed before (a sign-in callback's one-time code
   * would be lost), and Android hands a link over before the resume that comes with it.
   */
  private linkLoadPending = false;

  constructor() {
    super();
    this.tutorialFinishedAtStart = registry.lookUp(PreferenceService).isTutorialFinished;
  }

  get fixedPadding(): Padding {
    return this.fixedPaddingField.value;
  }

  override onInit(): void {
    // The app's own system screens (picker, camera, permission dialogs) are no return.
    this.stopWatchingReturns = foregroundReturns.onReturn(() => this.onResumed());
    const insets = getSystemInsets();
    this.fixedPaddingField.value = { left: 0, top: insets.top, right: 0, bottom: insets.bottom };
    // Once per process: a restarted main page or a remounted tree keeps the first start's
    // subscriptions. Not waited for; a failure is reported as uncaught.
    const firebase = FirebaseService.to();
    if (!firebase.pushNotificationStarted) {
      firebase
        .initPushNotification((token) => debugLog('■ push token\n' + token))
        .catch(reportUncaught);
    }
    this.mainMatchPatternField.value = buildHomePattern();
    // Not waited for either; app links reach this page from here on.
    registry
      .registerWhenReady(() => new LinksService().init(this.onOpenLink))
      .catch(reportUncaught);
    // The tap that started the app may come at once, before the web view exists.
    this.tapSubscription = registry
      .registerNow(new NotificationTapRelay())
      .connect(this.onNotificationTap);
    this.loadError.start();
  }

  override onClose(): void {
    this.stopWatchingReturns?.();
    this.stopWatchingReturns = null;
    this.tapSubscription?.cancel();
    this.tapSubscription = null;
    this.loadError.stop();
  }

  /** Stable identity: handed to the host as its `onWebViewCreated`. */
  setWebViewController = (webViewController: WebViewHandle): void => {
    this.webViewController = webViewController;
    const pending = this.takePendingTapAddress();
    if (pending !== null) void webViewController.loadUrl(pending);
  };

  /** The page of a tap that came before the web view: its first address instead of the start. */
  takePendingTapAddress(): string | null {
    const pending = this.pendingTapAddress;
    this.pendingTapAddress = null;
    return pending;
  }

  /** Stable identity: the web view reports a page start (a new address). */
  pageStarted = (): void => {
    this.linkLoadPending = false;
    this.historyChanged();
  };

  /** Stable identity: the history may have changed (a new address, a finished load). */
  historyChanged = (): void => {
    this.webViewController?.canGoBack().then((canGoBack) => {
      this.canGoBack.value = canGoBack;
    }, reportUncaught);
  };

  /** True when it started a step back in the web view's history. */
  async pageBack(): Promise<boolean> {
    const webViewController = this.webViewController;
    if (webViewController === null) return false;
    if (!(await webViewController.canGoBack())) return false;
    void webViewController.goBack();
    return true;
  }

  /** The pull-to-refresh action: completes when the reload is issued; none before the web view. */
  refresh = async (): Promise<void> => {
    await this.webViewController?.reload();
  };

  onHorizontalDragEnd(details: DragEndDetails): void {
    if ((details.primaryVelocity ?? 0) > 0) void this.pageBack();
  }

  onResumed(): void {
    void this.reloadPageWhenHome();
  }

  /** Stable identity: the links service keeps it as its open-link callback. */
  onOpenLink = (url: ParsedUrl): void => {
    const address = openableAppLinkAddress(url, FirebaseService.to().configWebViewAllowDomainList);
    if (address === null) {
      reportUncaught(new RefusedAppLinkError());
      return;
    }
    if (this.webViewController === null) return;
    this.linkLoadPending = true;
    void this.webViewController.loadUrl(address);
  };

  /**
   * Stable identity: the tap relay keeps it. Loads in the page's own web view, so the tutorial
   * stays over it and the history stays.
   */
  onNotificationTap = (data: TapData): void => {
    const address = tapAddress(data, FirebaseService.to().configWebViewAllowDomainList);
    if (this.webViewController === null) this.pendingTapAddress = address;
    else void this.webViewController.loadUrl(address);
  };

  /** The error view's retry: the link's page is the one to show, and its load is under way. */
  private async reloadUnlessLinkPending(): Promise<void> {
    if (!this.linkLoadPending) await this.refresh();
  }

  private async reloadPageWhenHome(): Promise<void> {
    const webViewController = this.webViewController;
    if (webViewController === null || this.linkLoadPending) return;
    const url = await webViewController.getUrl();
    if (url !== null && this.mainMatchPatternField.value.test(url))
      await webViewController.reload();
  }
}
