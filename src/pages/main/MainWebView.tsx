import { useCallback, useState } from 'react';

import { reportUncaught } from '../../core/reportUncaught';
import { replaceAllWith } from '../../navigation/navigation';
import { useRouteParams } from '../../navigation/RouteScope';
import { MAIN_ROUTE } from '../../navigation/routes';
import { FirebaseService } from '../../services/FirebaseService';
import { CustomWebview } from '../../webview/CustomWebview';
import { openExternally } from '../../webview/intentAddresses/openExternally';
import type { WebViewHandle } from '../../webview/WebViewHandle';
import { lastShownAddress, rememberShownAddress } from './lastShownAddress';
import type { MainPageController } from './MainPageController';
import { admitStartAddress, startAddressOf } from './startAddress';

/** A dead web view cannot be mended: a fresh main page takes its place, on the same address. */
function replaceMainPage(): void {
  replaceAllWith(MAIN_ROUTE, { url: lastShownAddress() });
}

const allowList = () => FirebaseService.to().configWebViewAllowDomainList;
const rememberServicePage = (url: string | null) => rememberShownAddress(url, allowList());

/** Creates the main page's web view host; the host loads only the first start address. */
export function MainWebView({ controller }: { controller: MainPageController }) {
  const params = useRouteParams<typeof MAIN_ROUTE>();
  // A remount of the tree (a re-created activity) comes back on the page shown last.
  const [start] = useState(() => {
    // A notification tapped before the page existed wins over the start address.
    const admitted = admitStartAddress(
      controller.takePendingTapAddress() ?? startAddressOf(params, lastShownAddress()),
      allowList(),
    );
    rememberServicePage(admitted.url);
    return admitted;
  });
  const webViewCreated = useCallback(
    (webViewController: WebViewHandle) => {
      controller.setWebViewController(webViewController);
      // Handed out as any link would be, once the web view is there (a fallback may load in it).
      if (start.handOut === undefined) return;
      openExternally(start.handOut, { allowList, webViewController }).catch(reportUncaught);
    },
    [controller, start],
  );
  // Stable identities: the host renders once.
  const [events] = useState(() => ({
    onUrlChanged: (url: string | null): void => {
      rememberServicePage(url);
      controller.pageStarted();
    },
    onPageFinished: (): void => {
      controller.loadError.finished();
      controller.historyChanged();
    },
  }));
  return (
    <CustomWebview
      initialUrl={start.url}
      onWebViewCreated={webViewCreated}
      onUrlChanged={events.onUrlChanged}
      onWebViewGone={replaceMainPage}
      onLoadFailed={controller.loadError.failed}
      onPageFinished={events.onPageFinished}
    />
  );
}
