import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import { replaceAllWith } from '../../navigation/navigation';
import { MAIN_ROUTE, type RouteParams } from '../../navigation/routes';
import { CustomWebview } from '../../webview/CustomWebview';
import { lastShownAddress, rememberShownAddress } from './lastShownAddress';
import type { MainPageController } from './MainPageController';
import { startAddressOf } from './startAddress';

/** A dead web view cannot be mended: a fresh main page takes its place, on the same address. */
function replaceMainPage(): void {
  replaceAllWith(MAIN_ROUTE, { url: lastShownAddress() });
}

/** Creates the main page's web view host; the host loads only the first start address. */
export function MainWebView({ controller }: { controller: MainPageController }) {
  const route = useRoute<RouteProp<RouteParams, '/'>>();
  // A remount of the tree (a re-created activity) comes back on the page shown last.
  const [initialUrl] = useState(() => {
    const url = startAddressOf(route.params, lastShownAddress());
    rememberShownAddress(url);
    return url;
  });
  return (
    <CustomWebview
      initialUrl={initialUrl}
      onWebViewCreated={controller.setWebViewController}
      onUrlChanged={rememberShownAddress}
      onWebViewGone={replaceMainPage}
      onLoadFailed={controller.loadError.failed}
      onPageFinished={controller.loadError.finished}
    />
  );
}
