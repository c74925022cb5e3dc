import { reportUncaught } from '../core/reportUncaught';
import { registry } from '../core/ServiceRegistry';
import { notAbsoluteError, parseUrl } from '../platform/url';
import { FirebaseService } from '../services/FirebaseService';
import { LoadingOverlayService } from '../services/LoadingOverlayService';
import { DragGesturePullToRefresh } from './pullToRefresh/DragGesturePullToRefresh';
import { FileChooser } from './fileChooser/FileChooser';
import { onMessageReceived, PermissionQueries } from './bridge/JavascriptBridge';
import type { PageDocument } from './bridge/PageDocument';
import { handleNavigationRequest, type NavigationContext } from './navigationPolicy';
import { newChannelKey, PageMessageDispatcher } from './bridge/PageMessageDispatcher';
import { FILE_INPUT_CHANNEL } from './fileChooser/fileInputScript';
import { ReactNativeWebViewHandle, type NativeWebViewRef } from './ReactNativeWebViewHandle';
import { isTrustedSender } from './bridge/trustedSender';
import { tellPageOfTokenChanges } from './bridge/pushTokenChange';
import type { WebViewHandle } from './WebViewHandle';
import { ERROR_UNKNOWN, type LoadFailure } from './loadFailure';
import { serviceOrigins } from './allowedAddress';
import { openExternally } from './intentAddresses/openExternally';
import { deployment } from '../config/deployment';
import { patchedWebViewCommands } from '../platform/webViewNativeComponent';
import { issuePickedFileAddress } from '../platform/pickedFileAddresses';
import { PagePermissions } from './pagePermissions/PagePermissions';
import { showPermissionExplanation } from './pagePermissions/PermissionExplanationDialog';
import { recheckDocumentStart, type DocumentStartContext } from './uncheckedDocuments';
import { HandOutLimit } from './handOutLimit';
import { handleDownloadRequest, type LocalDownloadHandler } from './downloads/downloadRequest';
import { PageDownloads } from './downloads/PageDownloads';
import { DOWNLOAD_CHANNEL } from './downloads/pageDownloadScript';
import { PageShares } from './share/PageShares';
import { SHARE_CHANNEL } from './share/shareScript';
import { PageScriptsOff, type PageScriptsOffReport } from './systemWebView/PageScriptsOff';
import { showWebViewUpdateOffer } from './systemWebView/WebViewUpdateDialog';

export interface CustomWebviewInputs {
  /** Absolute address loaded once, at set-up; later values are not looked at. */
  readonly initialUrl: string;
  readonly onWebViewCreated: (webViewController: WebViewHandle) => void;
  readonly onUrlChanged: (url: string | null) => void;
  /** The main document could not be loaded at all (no network, no server, no secure line). */
  readonly onLoadFailed?: (failure: LoadFailure) => void;
  /** A page has finished loading (not a failed one, nor a sub-resource). */
  readonly onPageFinished?: () => void;
  /** The web view is dead for good (its renderer is gone): the owner puts a new one in place. */
  readonly onWebViewGone?: () => void;
}

/** The parts of the library's events we read. */
export interface LoadEvent {
  nativeEvent: { url?: string | null; canGoBack?: boolean; loading?: boolean; progress?: number };
}
export interface ErrorEvent {
  nativeEvent: LoadEvent['nativeEvent'] & { code?: number; description?: string };
  preventDefault(): void;
}
export interface ScrollEvent {
  nativeEvent: { contentOffset: { x: number; y: number } };
}
export interface MessageEvent {
  nativeEvent: { url?: string | null; data: string };
}
/** The library's report of `window.open` or a `target=_blank` link. */
export interface OpenWindowEvent {
  nativeEvent: { targetUrl: string };
}
export interface RenderProcessGoneEvent {
  nativeEvent: { didCrash?: boolean };
}
/** Our patch's report of a page asking for the camera, the microphone or the location. */
export interface PagePermissionRequestEvent {
  nativeEvent: { requestId: number; origin: string; resources: string };
}
/** Our patch's report that the page scripts and the bridge run nowhere in this web view. */
export interface PageScriptsOffEvent {
  nativeEvent: PageScriptsOffReport;
}
export interface RequestEvent {
  url: string;
  isTopFrame?: boolean;
  /** Set by our patch for a download, which it saves only on a "navigate" answer. */
  isDownload?: boolean;
}

/**
 * Everything one web view host owns, created once per host. The library's events are translated
 * here into page started, page finished, resource error, address change and navigation request.
 */
export class CustomWebviewState {
  /** The one gesture recogniser of the web view; created first. */
  readonly dragGesturePullToRefresh = new DragGesturePullToRefresh();
  readonly webViewController = new ReactNativeWebViewHandle();
  readonly fileChooser = new FileChooser(
    this.webViewController,
    undefined,
    this.dragGesturePullToRefresh.touches,
    // Our patch's one-time address for the page shown in this view.
    (file, type) =>
      this.nativeHost === null
        ? Promise.resolve(null)
        : issuePickedFileAddress(this.nativeHost, file, type),
  );
  private readonly permissionQueries = new WeakMap<PageDocument, PermissionQueries>();
  /** Documents the app leaves go to another app once per document start, once a second at most. */
  private readonly handOuts = new HandOutLimit();
  private readonly navigation: NavigationContext & DocumentStartContext = {
    allowList: () => FirebaseService.to().configWebViewAllowDomainList,
    // intent: addresses start at most a browsable view; no app for an address is a notice.
    openUrl: (url) =>
      openExternally(url, {
        allowList: () => FirebaseService.to().configWebViewAllowDomainList,
        webViewController: this.webViewController,
      }),
    webViewController: this.webViewController,
    mayHandOut: () => this.handOuts.take(),
  };
  /** Downloads of the page's own bytes (`blob:`, `data:`), which the download manager cannot take. */
  readonly downloads = new PageDownloads({
    allowList: () => FirebaseService.to().configWebViewAllowDomainList,
    trustedDocument: () => this.messages.trustedDocument(),
    touches: this.dragGesturePullToRefresh.touches,
  });
  /** Downloads of `blob:` and `data:` addresses, which the download manager cannot fetch. */
  localDownloads: LocalDownloadHandler = (url) => this.downloads.save(url);
  /** The pages' navigator.share: text to the share sheet, a file through the app's cache. */
  readonly shares = new PageShares();
  /** Put into the page-side scripts; vouches for a document's announcement of its own key. */
  readonly channelKey = newChannelKey();
  /** Also where the app sends something of its own to the current document (`trustedDocument`). */
  readonly messages = new PageMessageDispatcher(
    {
      AppMethod: (data, document) =>
        void onMessageReceived(data, {
          firebase: () => FirebaseService.to(),
          webViewController: document,
          permissionQueries: this.permissionQueriesOf(document),
        }),
      [FILE_INPUT_CHANNEL]: (data, document) => this.fileChooser.onFileInputMessage(data, document),
      [DOWNLOAD_CHANNEL]: (data, document) => this.downloads.onDownloadMessage(data, document),
      [SHARE_CHANNEL]: (data, document) => this.shares.onShareMessage(data, document),
    },
    (sender) => isTrustedSender(sender, FirebaseService.to().configWebViewAllowDomainList),
    this.channelKey,
    this.webViewController,
  );
  /** The native view's host instance, where our patch's commands go. */
  private nativeHost: object | null = null;
  /** The page's camera, microphone and location; answered through our patch's command. */
  readonly pagePermissions = new PagePermissions({
    allowList: () => FirebaseService.to().configWebViewAllowDomainList,
    settings: { microphone: deployment.pageMicrophone, geolocation: deployment.pageGeolocation },
    explain: (host, resources) => showPermissionExplanation(host, resources),
    answer: (requestId, granted) => {
      // A view already gone has dropped its requests with it.
      if (this.nativeHost === null) return;
      patchedWebViewCommands.answerPagePermissionRequest(
        this.nativeHost,
        requestId,
        granted.join(','),
      );
    },
  });
  /** An old system web view runs no page script: its update is offered. */
  readonly pageScriptsOff = new PageScriptsOff({ offerUpdate: showWebViewUpdateOffer });
  /** Undefined when the start address cannot be loaded at all. */
  readonly initialSource: { uri: string } | undefined;
  private inputs: CustomWebviewInputs;
  /** A page start has been raised and no finish yet. */
  private loadInFlight = false;
  private origins: {
    readonly allowList: readonly string[];
    readonly key: string;
    readonly list: readonly string[];
  } | null = null;

  constructor(inputs: CustomWebviewInputs) {
    this.inputs = inputs;
    if (parseUrl(inputs.initialUrl) !== null) {
      this.initialSource = { uri: inputs.initialUrl };
    } else {
      // An address typed on the setting page may be anything: keep the app alive, report it.
      this.initialSource = undefined;
      reportUncaught(notAbsoluteError(inputs.initialUrl));
    }
  }

  /** Callbacks are read from the latest inputs at each event. */
  updateInputs(inputs: CustomWebviewInputs): void {
    this.inputs = inputs;
  }

  private permissionQueriesOf(document: PageDocument): PermissionQueries {
    let queries = this.permissionQueries.get(document);
    if (queries === undefined) {
      queries = new PermissionQueries();
      this.permissionQueries.set(document, queries);
    }
    return queries;
  }

  /** The view is on screen and the library's ref is attached; returns what ends it. */
  mounted(): () => void {
    // Not waited for: file inputs before it is installed get no file.
    void this.fileChooser.setupInputFile();
    this.dragGesturePullToRefresh.webViewController = this.webViewController;
    this.inputs.onWebViewCreated(this.webViewController);
    if (!registry.isRegistered(FirebaseService)) return () => {};
    return tellPageOfTokenChanges(FirebaseService.to(), this.messages);
  }

  /**
   * The origins where the page-side scripts run from document start: the allowed hosts' https
   * origins, the same array while they stay the same. Null without a Firebase service: then
   * nothing is registered and the scripts are evaluated on each page, as on system web views
   * without document-start scripts.
   */
  documentStartOrigins = (): readonly string[] | null => {
    if (!registry.isRegistered(FirebaseService)) return null;
    // The same list until the next activation: its origins are worked out once.
    const allowList = this.navigation.allowList();
    if (this.origins?.allowList === allowList) return this.origins.list;
    const list = serviceOrigins(allowList);
    const key = list.join(' ');
    if (this.origins?.key !== key) this.origins = { allowList, key, list };
    else this.origins = { ...this.origins, allowList };
    return this.origins.list;
  };

  /** The allow-list may change with every activation of remote values. */
  watchDocumentStartOrigins = (onChange: () => void): (() => void) => {
    if (!registry.isRegistered(FirebaseService)) return () => {};
    return FirebaseService.to().onRemoteValuesActivated(onChange);
  };

  attachNativeHost = (host: object | null): void => {
    this.nativeHost = host;
  };

  attachRef = (ref: object | null): void => {
    // Our patch adds `loadUrl` to the library's ref; its typings do not know it.
    this.webViewController.attach(ref as unknown as NativeWebViewRef | null);
  };

  // Translated events.

  onPageStarted(): void {
    this.loadInFlight = true;
    // The scroll stays as last reported: a pushState during a load is a page start of the same
    // document, which keeps its scroll, and a new document reports its own 0.
    this.dragGesturePullToRefresh.started();
    this.pagePermissions.forgetChoices();
    this.handOuts.documentStarted();
    LoadingOverlayService.to()?.show();
  }

  onPageFinished(): void {
    this.loadInFlight = false;
    this.dragGesturePullToRefresh.finished();
    LoadingOverlayService.to()?.hide();
  }

  onResourceError(): void {
    this.onPageFinished();
  }

  /**
   * The system killed the renderer (common while the camera runs) or it crashed. The library
   * keeps the app alive, but this web view stays blank whatever it is asked, and an overlay that
   * is up would take every touch.
   */
  onRenderProcessGone(didCrash: boolean): void {
    this.loadInFlight = false;
    this.messages.endDocument();
    LoadingOverlayService.to()?.hide();
    const gone = new Error(
      `The web view's render process is gone (${didCrash ? 'crashed' : 'killed by the system'})`,
    );
    gone.name = 'RenderProcessGone';
    reportUncaught(gone);
    this.inputs.onWebViewGone?.();
  }

  onAddressChanged(url: string | null): void {
    this.messages.mainFrameAt(url);
    this.inputs.onUrlChanged(url);
  }

  /** Answered synchronously: the library blocks the UI thread until it has the decision. */
  onNavigationRequest(url: string, isMainFrame: boolean): boolean {
    return handleNavigationRequest(url, isMainFrame, this.navigation);
  }

  /** True lets the patched library fetch it into Downloads. */
  onDownloadRequest(url: string): boolean {
    return handleDownloadRequest(url, this.navigation, this.localDownloads);
  }

  /**
   * Each main-frame document (and each history update of one) is decided again: Android asks
   * the policy for none of a POST, a step through the history or a load the library let through.
   */
  onDocumentStart(url: string, canGoBack: boolean): void {
    recheckDocumentStart(url, canGoBack, this.navigation).catch(reportUncaught);
  }

  // Library event adapters (stable identities, so the web view never re-renders for them).

  handleLoadStart = (event: LoadEvent): void => {
    const { nativeEvent } = event;
    this.webViewController.track(nativeEvent);
    // Fired from doUpdateVisitedHistory: also for pushState and hash changes, which finish
    // nothing. Only a document still in flight is a page start.
    if (nativeEvent.loading === true) this.onPageStarted();
    this.onAddressChanged(nativeEvent.url ?? null);
    if (typeof nativeEvent.url === 'string' && nativeEvent.url !== '') {
      this.onDocumentStart(nativeEvent.url, nativeEvent.canGoBack === true);
    }
  };

  handleLoad = (event: LoadEvent): void => {
    this.webViewController.track(event.nativeEvent);
    this.onPageFinished();
    // For a failure the library sends a finish first and the error right after it.
    this.inputs.onPageFinished?.();
  };

  handleError = (event: ErrorEvent): void => {
    // Not the library's English error view: the owner shows its own.
    event.preventDefault();
    const { nativeEvent } = event;
    this.webViewController.track(nativeEvent);
    this.onResourceError();
    this.inputs.onLoadFailed?.({
      url: nativeEvent.url ?? '',
      code: nativeEvent.code ?? ERROR_UNKNOWN,
      description: nativeEvent.description ?? '',
    });
  };

  handleSubResourceError = (): void => {
    this.onResourceError();
  };

  handleProgress = (event: LoadEvent): void => {
    this.webViewController.track(event.nativeEvent);
    // A pushState while a frame of the page still loads counts as a start, and no page-finished
    // follows it; the load is over all the same once progress is complete.
    if (event.nativeEvent.progress === 1 && this.loadInFlight) this.onPageFinished();
  };

  handleScroll = (event: ScrollEvent): void => {
    this.webViewController.trackScroll(event.nativeEvent.contentOffset);
  };

  handleRenderProcessGone = (event: RenderProcessGoneEvent): void => {
    this.onRenderProcessGone(event.nativeEvent.didCrash === true);
  };

  handleMessage = (event: MessageEvent): void => {
    this.messages.dispatch(event.nativeEvent.url ?? '', event.nativeEvent.data);
  };

  /**
   * With this handler the library's chrome client gives the new window a throwaway web view
   * whose client cancels its first load and reports the address here; nothing is shown in it.
   * The address is decided as a main-frame request: ours loads in this web view, any other goes
   * to another app as a tapped link would, with the same step back.
   */
  handleOpenWindow = (event: OpenWindowEvent): void => {
    const { targetUrl } = event.nativeEvent;
    if (this.onNavigationRequest(targetUrl, true)) {
      this.webViewController.loadUrl(targetUrl).catch(reportUncaught);
    }
  };

  handlePagePermissionRequest = (event: PagePermissionRequestEvent): void => {
    const { requestId, origin, resources } = event.nativeEvent;
    this.pagePermissions.onRequest({ requestId, origin, resources: resources.split(',') });
  };

  handlePageScriptsOff = (event: PageScriptsOffEvent): void => {
    this.pageScriptsOff.onReport(event.nativeEvent).catch(reportUncaught);
  };

  handleShouldStartLoad = (request: RequestEvent): boolean =>
    request.isDownload === true
      ? this.onDownloadRequest(request.url)
      : // Android reports no flag for some requests; those count as the main frame.
        this.onNavigationRequest(request.url, request.isTopFrame ?? true);
}
