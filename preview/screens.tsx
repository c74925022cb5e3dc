import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactNode } from 'react';

import { registry } from '../src/core/ServiceRegistry';
import { SETTING_ROUTE, MAIN_ROUTE, type RouteParams } from '../src/navigation/routes';
import { SettingPage } from '../src/pages/setting/SettingPage';
import { navigationTheme } from '../src/ui/navigationTheme';
import { loadingLayerBuilder } from '../src/services/LoadingLayer';
import { LoadingOverlayService } from '../src/services/LoadingOverlayService';
import { TutorialWidget } from '../src/tutorial/TutorialWidget';
import { TutorialWidgetController } from '../src/tutorial/TutorialWidgetController';
import { showImageSourceDialog } from '../src/webview/fileChooser/ImageSourceDialog';
import {
  ARMED_FRACTION,
  DRAG_CONTAINER_EXTENT_FACTOR,
} from '../src/webview/pullToRefresh/RefreshIndicatorModel';
import { RefreshIndicator } from '../src/webview/pullToRefresh/RefreshIndicator';
import { deployment } from '../src/config/deployment';
import { RootErrorBoundary } from '../src/services/RootErrorBoundary';
import { NO_APP_NOTICE } from '../src/webview/intentAddresses/openExternally';
import { downloadNotices } from '../src/webview/downloads/PageDownloads';
import { downloadTexts } from '../src/webview/downloads/downloadTexts';
import { showPermissionExplanation } from '../src/webview/pagePermissions/PermissionExplanationDialog';
import { LoadErrorScreen } from './LoadErrorScreen';
import { NoticeToast } from './NoticeToast';
import { PullDriver, type HeldPull } from './PullDriver';
import type { PreviewPath } from './screenList';
import { StandInMainPage } from './StandInMainPage';

/** Pull units for a share of the indicator's full travel (the bridge's viewport is 200). */
const pullFor = (fraction: number): number => fraction * 200 * DRAG_CONTAINER_EXTENT_FACTOR;

/**
 * Neither resolves nor rejects, so whatever awaits the refresh stays waiting and the refreshing
 * state can be looked at for as long as needed.
 */
const neverEnds = (): Promise<void> => new Promise<void>(() => {});

/**
 * `PullDriver` has to sit inside `RefreshIndicator`, because it sends its events to the scroll
 * origin it finds above it. The distance comes from `pullFor`: half the travel is 0.5 * 200 = 100,
 * times `DRAG_CONTAINER_EXTENT_FACTOR`. With `held` false the update carries no drag details,
 * which stands for a finger that has let go.
 */
function RefreshScreen({ pull }: { pull: HeldPull }) {
  return (
    <StandInMainPage
      wrapContent={(content) => (
        <RefreshIndicator onRefresh={neverEnds}>
          <PullDriver pull={pull}>{content}</PullDriver>
        </RefreshIndicator>
      )}
    />
  );
}

/** The tutorial layer with its controller moved on to the edge-swipe card before it shows. */
function TutorialOnEdgeCard() {
  // The state initializer is used for its timing: it runs during this component's first render,
  // before `TutorialWidget` renders below it, and not again on later renders. The controller is
  // therefore registered and two steps on by the time the widget first draws. An effect would run
  // only after that first draw.
  useState(() => {
    const controller = registry.registerNow(new TutorialWidgetController());
    controller.next();
    controller.next();
    return controller;
  });
  return <TutorialWidget />;
}

/** Runs `effect` once the page is on screen, as the app's callers of overlays do. */
function WithEffect({ effect, children }: { effect: () => void; children: ReactNode }) {
  // React runs the effects of `children` before this one, so the page beneath is already mounted
  // when the overlay opens. `effect` is a dependency: pass a function with a stable identity, such
  // as the module-level ones below, since an inline arrow would run again on every render.
  useEffect(effect, [effect]);
  return children;
}

/**
 * The service is not kept, so nothing here can hide the layer later.
 */
const showLoading = (): void => {
  new LoadingOverlayService(loadingLayerBuilder).show();
};
/**
 * The dialog's answer is dropped, as only its look matters here; `void` marks the promise as
 * deliberately not awaited.
 */
const showDialog = (): void => {
  void showImageSourceDialog();
};

/**
 * The three permissions are asked for together, so the explanation is drawn for the full list.
 */
const showPermissionDialog = (): void => {
  void showPermissionExplanation(deployment.productionHost, [
    'camera',
    'microphone',
    'geolocation',
  ]);
};

/** A page whose drawing fails, as whatever the root boundary catches. */
function FailingPage(): ReactNode {
  throw new Error('preview: a page that cannot be drawn');
}

/** A file name of the length the service's pages give theirs. */
const SAVED_NAME = '2026年12月の請求書.pdf';

/**
 * Created once at module level: making it inside a component would give new component types on
 * each render and remount the screens.
 */
const Stack = createNativeStackNavigator<RouteParams>();

function SettingStack({ overMainPage }: { overMainPage: boolean }) {
  // The last route is the one shown. Over the main page there are two routes and the index is 1,
  // so the main page lies beneath the setting page in the stack; alone, there is one route and the
  // index is 0.
  const routes = overMainPage
    ? [{ name: MAIN_ROUTE }, { name: SETTING_ROUTE }]
    : [{ name: SETTING_ROUTE }];
  // `initialState` is read only when the container mounts, so changing `overMainPage` on a mounted
  // stack would not rebuild its history.
  return (
    <NavigationContainer
      theme={navigationTheme}
      initialState={{ index: routes.length - 1, routes }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={MAIN_ROUTE} component={StandInMainPage} />
        <Stack.Screen name={SETTING_ROUTE} component={SettingPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** What each page of the preview renders inside the phone's providers. */
export const screens: Record<PreviewPath, () => ReactNode> = {
  '/tutorial-pull': () => (
    <StandInMainPage>
      <TutorialWidget />
    </StandInMainPage>
  ),
  '/tutorial-edge': () => (
    <StandInMainPage>
      <TutorialOnEdgeCard />
    </StandInMainPage>
  ),
  '/setting': () => <SettingStack overMainPage={false} />,
  '/setting-over-main': () => <SettingStack overMainPage />,
  '/loading': () => (
    <WithEffect effect={showLoading}>
      <StandInMainPage />
    </WithEffect>
  ),
  '/loading-over-tutorial': () => (
    <WithEffect effect={showLoading}>
      <StandInMainPage>
        <TutorialWidget />
      </StandInMainPage>
    </WithEffect>
  ),
  '/image-source-dialog': () => (
    <WithEffect effect={showDialog}>
      <StandInMainPage />
    </WithEffect>
  ),
  '/refresh-half': () => <RefreshScreen pull={{ distance: pullFor(0.5), held: true }} />,
  // Just past the arming point, the finger still down: armed, waiting for the release.
  '/refresh-armed': () => (
    <RefreshScreen pull={{ distance: pullFor(ARMED_FRACTION) + 1, held: true }} />
  ),
  '/refresh-running': () => <RefreshScreen pull={{ distance: pullFor(1), held: false }} />,
  '/load-error-offline': () => <LoadErrorScreen cause="offline" />,
  '/load-error-unreachable': () => <LoadErrorScreen cause="unreachable" />,
  '/load-error-insecure': () => <LoadErrorScreen cause="insecure" />,
  '/permission-explanation': () => (
    <WithEffect effect={showPermissionDialog}>
      <StandInMainPage />
    </WithEffect>
  ),
  '/root-error': () => (
    <RootErrorBoundary>
      <FailingPage />
    </RootErrorBoundary>
  ),
  '/notice-no-app': () => <NoticeToast text={NO_APP_NOTICE} />,
  '/notice-downloading': () => <NoticeToast text={downloadTexts.downloading} />,
  '/notice-saved': () => <NoticeToast text={downloadNotices.saved(SAVED_NAME)} />,
  '/notice-choose': () => <NoticeToast text={downloadNotices.choose(SAVED_NAME)} />,
  '/notice-failed': () => <NoticeToast text={downloadNotices.failed} />,
  '/notice-refused': () => <NoticeToast text={downloadTexts.refused} />,
  '/notice-no-storage': () => <NoticeToast text={downloadTexts.noStoragePermission} />,
};
