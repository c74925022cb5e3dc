import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DevSettings, DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { registry } from '../core/ServiceRegistry';
import { MainPageController } from '../pages/main/MainPageController';
import { forgetLastShownAddress } from '../pages/main/lastShownAddress';
import { PreferenceService } from '../services/PreferenceService';
import { MyApp } from './MyApp';
import { replaceAllWith } from '../navigation/navigation';
import { navigationRef } from '../navigation/stackNavigation';
import { showModalDialog } from '../ui/showModalDialog';
import { appTheme } from '../ui/theme';
import { CustomWebviewState } from '../webview/CustomWebviewState';
import { ReactNativeWebViewHandle } from '../webview/ReactNativeWebViewHandle';
import { fakeAppState } from '../../test/fakes/appState';
import { startFirebaseService } from '../../test/fakes/firebase';
import { flush } from '../../test/harness/flush';
import { overlayCleared } from '../../test/harness/overlayCleared';
import { pageLoads } from '../../test/harness/webViewLoads';

const HOME = 'https://app.quorla.jp/main';

const defaultHandler = ErrorUtils.getGlobalHandler();

afterEach(() => {
  ErrorUtils.setGlobalHandler(defaultHandler);
  jest.restoreAllMocks();
});

beforeEach(async () => {
  // Each test is a fresh process: no page shown before it.
  forgetLastShownAddress();
  registry.reset();
  await startFirebaseService();
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
});

function currentStack() {
  const state = navigationRef.getRootState();
  return state?.routes.map((route) => ({ name: route.name, params: route.params }));
}

describe('shell', () => {
  it('enters "/" without an argument and starts its controller before the page renders', async () => {
    const onInit = jest.spyOn(MainPageController.prototype, 'onInit');
    await render(<MyApp />);
    await flush();
    expect(currentStack()).toEqual([{ name: '/', params: undefined }]);
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('custom-webview').props.source).toEqual({
      uri: 'https://app.quorla.jp/',
    });
    onInit.mockRestore();
  });

  it('a back request on the main page steps back in the web view and never leaves', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await render(<MyApp />);
    await flush();
    const controller = registry.lookUp(MainPageController);
    const pageBack = jest.spyOn(controller, 'pageBack');
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
    expect(currentStack()).toEqual([{ name: '/', params: undefined }]);
  });

  it('a back request over the main page goes to the setting page or an open dialog, not to it', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await render(<MyApp />);
    await flush();
    const pageBack = jest.spyOn(registry.lookUp(MainPageController), 'pageBack');
    const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

    await act(async () => navigationRef.navigate('/setting'));
    await pressBack();
    expect(currentStack()?.map((route) => route.name)).toEqual(['/']);
    expect(pageBack).not.toHaveBeenCalled();

    let answer: unknown = 'open';
    await act(async () => {
      void showModalDialog(() => <Text>choice</Text>).then((value) => (answer = value));
    });
    // The dialog is shown on the next frame, so that it fades in.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await pressBack();
    expect(answer).toBeUndefined();
    expect(pageBack).not.toHaveBeenCalled();
    await overlayCleared();

    // With nothing above it, the page takes the request again.
    await pressBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('a touch in the edge strip never reaches the web view', async () => {
    await render(<MyApp />);
    await flush();
    const strip = screen.getByTestId('edge-strip');
    expect(strip.props.onStartShouldSetResponder()).toBe(true);
    expect(strip.props.collapsable).toBe(false);
    // The strip lies above the web view, so the responder system asks it first.
    const page = strip.parent!;
    const children = page.children.filter((child) => typeof child !== 'string');
    expect(children.indexOf(strip)).toBeGreaterThan(0);
  });

  it('replacing everything starts a fresh main page on the argument and closes the old one', async () => {
    await render(<MyApp />);
    await flush();
    const first = registry.lookUp(MainPageController);
    const closed = jest.spyOn(first, 'onClose');
    const reported = jest.fn();
    ErrorUtils.setGlobalHandler(reported);
    await act(async () => navigationRef.navigate('/setting'));
    await act(async () => replaceAllWith('/', { url: '' }));
    await flush();
    expect(currentStack()).toEqual([{ name: '/', params: { url: '' } }]);
    const second = registry.lookUp(MainPageController);
    expect(second).not.toBe(first);
    expect(closed).toHaveBeenCalledTimes(1);
    // The empty text is taken as it is: no fallback to the production address.
    expect(screen.getByTestId('custom-webview').props.source).toBeUndefined();
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError), false);
  });

  it('after replacing everything, a return to the app still reloads the new home page', async () => {
    const reload = jest.spyOn(ReactNativeWebViewHandle.prototype, 'reload').mockResolvedValue();
    await render(<MyApp />);
    await flush();
    await act(async () => navigationRef.navigate('/setting'));
    // The new main page watches for returns before the old one stops.
    await act(async () => replaceAllWith('/', { url: HOME }));
    await flush();
    await pageLoads(HOME);
    await act(async () => fakeAppState.leaveAndReturn());
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('in development builds the developer menu opens the URL setting page', async () => {
    const addMenuItem = jest.spyOn(DevSettings, 'addMenuItem');
    await render(<MyApp />);
    await flush();
    const entry = addMenuItem.mock.calls.find(([title]) => title === 'URL設定');
    expect(entry).toBeDefined();
    await act(async () => entry![1]());
    expect(currentStack()?.map((route) => route.name)).toEqual(['/', '/setting']);
  });

  it('mounts the web view once per main page, whatever happens later', async () => {
    const mounted = jest.spyOn(CustomWebviewState.prototype, 'mounted');
    await render(<MyApp />);
    await flush();
    const webView = () => screen.getByTestId('custom-webview', { includeHiddenElements: true });
    for (const loading of [true, false]) {
      await fireEvent(webView(), 'loadingStart', {
        nativeEvent: { url: 'https://app.quorla.jp/main', loading },
      });
    }
    await act(async () => navigationRef.navigate('/setting'));
    await act(async () => navigationRef.goBack());
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await flush();
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it.each(['light', 'dark'] as const)('in %s mode shows the light scheme', async (mode) => {
    jest.spyOn(require('react-native'), 'useColorScheme').mockReturnValue(mode);
    await render(<MyApp />);
    await flush();
    const page = screen.getByTestId('main-page');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(appTheme.colors.background);
    expect(appTheme.dark).toBe(false);
  });
});
