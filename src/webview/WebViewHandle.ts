/** The page's scroll offset, in the web view's logical pixels. */
export interface ScrollPosition {
  readonly x: number;
  readonly y: number;
}

/** The one way the rest of the app drives the embedded web view. Every call is asynchronous. */
export interface WebViewHandle {
  /**
   * Loads an absolute http or https address; rejects with a TypeError for any other text. The
   * load does not pass the navigation policy.
   */
  loadUrl(url: string): Promise<void>;
  /** Stops the load in progress, if any. */
  stopLoading(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Completes when the reload is issued, not when the page has loaded. */
  reload(): Promise<void>;
  /** The address of the current page, or null before the first one. */
  getUrl(): Promise<string | null>;
  /** Runs a script in the main frame; its value is ignored. */
  evaluateJavascript(source: string): Promise<void>;
  getScrollPosition(): Promise<ScrollPosition>;
}

/** Where a reply to the page runs: the main frame, and whether the document that asked is gone. */
export interface ReplyTarget extends Pick<WebViewHandle, 'evaluateJavascript'> {
  /** True once the document that asked has ended: nothing more is sent to it. */
  readonly ended?: boolean;
}
