import { useRoute, type RouteProp } from '@react-navigation/native';

import type { RouteParams } from '../../navigation/routes';
import { CustomWebview } from '../../webview/CustomWebview';
import type { MainPageController } from './MainPageController';
import { startAddressOf } from './startAddress';

const ignoreAddress = (): void => {};

/** Creates the main page's web view host; the host loads only the first start address. */
export function MainWebView({ controller }: { controller: MainPageController }) {
  const route = useRoute<RouteProp<RouteParams, '/'>>();
  return (
    <CustomWebview
      initialUrl={startAddressOf(route.params)}
      onWebViewCreated={controller.setWebViewController}
      onUrlChanged={ignoreAddress}
      onLoadFailed={controller.loadError.failed}
      onPageFinished={controller.loadError.finished}
    />
  );
}
