import { memo, useCallback, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { deployment } from '../config/deployment';
import { injectedPageScript } from './pageScripts';
import { downloadTexts, fetchedDownloadNotices } from './downloads/downloadTexts';
import { CustomWebviewState, type CustomWebviewInputs } from './CustomWebviewState';
import { usePullScrollOrigin } from './pullToRefresh/PullScrollContext';
import {
  PullToRefreshGesture,
  pullToRefreshNativeConfig,
} from './pullToRefresh/PullToRefreshGesture';
import { withHostRef } from './withHostRef';

export type CustomWebviewProps = CustomWebviewInputs;

const renderNothing = () => <></>;
const everyOrigin = ['*'];
const noHosts: readonly string[] = [];
/** "https://host" to "host": the origins are the allowed hosts' https ones, no port. */
const hostOfOrigin = (origin: string): string => origin.slice('https://'.length);

/** The embedded system web view of the main page. Renders once per host. */
function CustomWebviewView(props: CustomWebviewProps) {
  const [state] = useState(() => new CustomWebviewState(props));
  state.updateInputs(props);
  // Scroll events of the pull travel up from here to the refresh indicator.
  state.dragGesturePullToRefresh.setContext(usePullScrollOrigin());

  // In the commit itself, so the handle is there before any platform answer (the launch app
  // link) can arrive.
  useLayoutEffect(() => state.mounted(), [state]);
  const attachRef = useCallback((ref: object | null) => state.attachRef(ref), [state]);

  const script = injectedPageScript(state.channelKey);
  // The one thing that renders the web view again: the allow-list's origins changed, and with
  // them where the page-side scripts run from document start (our patch of the library).
  const origins = useSyncExternalStore(
    state.watchDocumentStartOrigins,
    state.documentStartOrigins,
    state.documentStartOrigins,
  );
  // Once per host: a new component would mount a new native view.
  const [component] = useState(() =>
    withHostRef(pullToRefreshNativeConfig.component!, state.attachNativeHost),
  );
  const nativeConfig = useMemo(
    () => ({
      component,
      props: {
        documentStartOrigins: origins,
        // The allowed hosts, which a download's redirects may take the service's cookies to.
        serviceHosts: origins === null ? noHosts : origins.map(hostOfOrigin),
        downloadNotices: fetchedDownloadNotices,
        // Our patch: the page's camera, microphone and location requests come here.
        onPagePermissionRequest: state.handlePagePermissionRequest,
        // Our patch: on an old system web view no page script runs, and the user hears why.
        onPageScriptsOff: state.handlePageScriptsOff,
      },
    }),
    [component, origins, state],
  );
  return (
    <PullToRefreshGesture recogniser={state.dragGesturePullToRefresh}>
      <WebView
        ref={attachRef}
        testID="custom-webview"
        style={styles.webView}
        source={state.initialSource}
        // The navigation policy decides every request itself.
        originWhitelist={everyOrigin}
        javaScriptEnabled
        domStorageEnabled
        javaScriptCanOpenWindowsAutomatically
        setSupportMultipleWindows
        scalesPageToFit
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        // true would let the web view claim every touch and cancel our gestures.
        nestedScrollEnabled={false}
        renderLoading={renderNothing}
        injectedJavaScriptBeforeContentLoaded={script}
        injectedJavaScript={script}
        onLoadStart={state.handleLoadStart}
        onLoad={state.handleLoad}
        onError={state.handleError}
        onLoadSubResourceError={state.handleSubResourceError}
        onLoadProgress={state.handleProgress}
        onScroll={state.handleScroll}
        onMessage={state.handleMessage}
        onRenderProcessGone={state.handleRenderProcessGone}
        onShouldStartLoadWithRequest={state.handleShouldStartLoad}
        // Without it, new windows open in the default browser and skip the policy.
        onOpenWindow={state.handleOpenWindow}
        // Off unless the deployment lets pages ask for the location (decided per request).
        geolocationEnabled={deployment.pageGeolocation}
        downloadingMessage={downloadTexts.downloading}
        lackPermissionToDownloadMessage={downloadTexts.noStoragePermission}
        // The gestures sit on the native web view itself.
        nativeConfig={nativeConfig}
      />
    </PullToRefreshGesture>
  );
}

export const CustomWebview = memo(CustomWebviewView);

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
