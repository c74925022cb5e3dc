import { reportUncaught } from '../../core/reportUncaught';
import { intentLauncher } from '../../platform/intentLauncher';
import { notice } from '../../platform/notice';
import { NO_APP_NOTICE } from '../intentAddresses/openExternally';
import { updatableWebView } from './updatableWebView';

/** Our patch's report that the bridge and the page scripts run nowhere in this web view. */
export interface PageScriptsOffReport {
  /** "outdated-web-view" or "origin-rules-refused". */
  readonly reason: string;
  /** The package that provides the system web view; "" when Android names none. */
  readonly webViewPackage: string;
  readonly webViewVersion: string;
}

/** The web view refused the origin rules of the page scripts: they run on no page. */
export class PageScriptRulesRefusedError extends Error {
  constructor() {
    super("The web view refused the page scripts' origin rules: no page gets them");
    this.name = 'PageScriptRulesRefusedError';
  }
}

export interface PageScriptsOffContext {
  /** Shows the offer to update the named web view; true when the user takes it. */
  readonly offerUpdate: (name: string) => Promise<boolean>;
}

/**
 * Where the system web view lacks what keeps the page scripts to the service's pages, our patch
 * runs them nowhere (the service's pages then miss what the app adds to them). The user is
 * offered, once per web view, the web view's store page; a refused rule is reported.
 */
export class PageScriptsOff {
  private offered = false;

  constructor(private readonly context: PageScriptsOffContext) {}

  async onReport(report: PageScriptsOffReport): Promise<void> {
    if (report.reason === 'origin-rules-refused') {
      reportUncaught(new PageScriptRulesRefusedError());
      return;
    }
    if (report.reason !== 'outdated-web-view' || this.offered) return;
    this.offered = true;
    const webView = updatableWebView(report.webViewPackage);
    if (!(await this.context.offerUpdate(webView.name))) return;
    try {
      // Google Play takes its own address; without it the browser shows the page.
      await intentLauncher.startBrowsableView({ data: webView.storeAddress, packageName: null });
    } catch {
      notice.show(NO_APP_NOTICE);
    }
  }
}
