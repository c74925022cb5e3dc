import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import type { RouteParams } from '../../navigation/routes';
import { CustomWebview } from '../../webview/CustomWebview';
import { lastShownAddress, rememberShownAddress } from './lastShownAddress';
import type { MainPageController } from './MainPageController';
import { startAddressOf } from './startAddress';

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
      onLoadFailed={controller.loadError.failed}
      onPageFinished={controller.loadError.finished}
    />
  );
}
