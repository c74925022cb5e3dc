/*
 * Renders the web view host inside its refresh wrapper for a test and returns helpers that play
 * the native side's events to it. The allowed hosts are registered before the render is awaited,
 * and the helpers work only after that, as they look the view up on the screen. A page load is
 * `pageStarted`, then `pageFinished`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { registry } from '../../src/core/ServiceRegistry';
import { FirebaseService } from '../../src/services/FirebaseService';
import { RootOverlayHost, type RootOverlay } from '../../src/ui/RootOverlay';
import { appTheme } from '../../src/ui/theme';
import { CustomWebview } from '../../src/webview/CustomWebview';
import { RefreshIndicator } from '../../src/webview/pullToRefresh/RefreshIndicator';
import type { WebViewHandle } from '../../src/webview/WebViewHandle';
import { registerAllowedHosts } from './allowedHosts';
import { syntheticEvent } from './syntheticEvent';

/**
 * The main page's content as the app builds it: the refresh indicator around the real web view
 * host, under the app's gesture root and theme, with the root overlay above.
 */
export async function renderPullToRefreshHost({
  onRefresh = async () => {},
  overlay,
}: {
  onRefresh?: () => Promise<void>;
  overlay?: RootOverlay;
} = {}) {
  // The host decides every document start against the allow-list.
  if (!registry.isRegistered(FirebaseService)) registerAllowedHosts();
  const onWebViewCreated = jest.fn<void, [WebViewHandle]>();
  // Created outside `Page`, so a repeated render of `Page` passes the same function.
  const ignoreAddress = () => {};
  function Page() {
    return (
      <RefreshIndicator onRefresh={onRefresh}>
        <CustomWebview
          initialUrl="https://app.quorla.jp/"
          onWebViewCreated={onWebViewCreated}
          onUrlChanged={ignoreAddress}
        />
      </RefreshIndicator>
    );
  }
  const view = await render(
    <GestureHandlerRootView>
      <PaperProvider theme={appTheme}>
        <Page />
        <RootOverlayHost overlay={overlay} />
      </PaperProvider>
    </GestureHandlerRootView>,
  );
  // Looked up at each call, so a remounted view is found; throws when none is mounted.
  const webView = () => screen.getByTestId('custom-webview');
  // `loadingStart` reaches the `onLoadingStart` prop; fireEvent's result is returned so that a
  // test can await it.
  const emit = (event: string, nativeEvent: object) =>
    fireEvent(webView(), event, syntheticEvent(nativeEvent));
  // Carries the same address as `initialUrl`, so the load reported is that of the page the host
  // was given.
  const pageStarted = () => emit('loadingStart', { url: 'https://app.quorla.jp/', loading: true });
  const pageFinished = () =>
    emit('loadingFinish', { url: 'https://app.quorla.jp/', loading: false });
  return { view, webView, emit, pageStarted, pageFinished, onWebViewCreated };
}
