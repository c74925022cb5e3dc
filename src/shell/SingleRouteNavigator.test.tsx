import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { registry } from '../core/ServiceRegistry';
import { replaceAllWith } from '../navigation/navigation';
import { MainPageController } from '../pages/main/MainPageController';
import { forgetLastShownAddress } from '../pages/main/lastShownAddress';
import { LoadingOverlayService } from '../services/LoadingOverlayService';
import { splashScreen } from '../platform/splashScreen';
import { PreferenceService } from '../services/PreferenceService';
import { MyApp } from './MyApp';
import { fakeAnalytics, platformCalls, startFirebaseService } from '../../test/fakes/firebase';
import { settleRendered } from '../../test/harness/flush';
import { syntheticEvent } from '../../test/harness/syntheticEvent';

// The shell as release builds carry it: the navigator of the one route in place of the stack
// (MyApp picks it when __DEV__ is false, which Jest's never is).
jest.mock('./StackNavigator', () => ({
  StackNavigator: jest.requireActual('./SingleRouteNavigator').SingleRouteNavigator,
}));

beforeEach(async () => {
  registry.reset();
  forgetLastShownAddress();
  await startFirebaseService();
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
  registry.registerOnFirstUse(LoadingOverlayService, () => new LoadingOverlayService(() => null));
});

afterEach(() => jest.restoreAllMocks());

const webView = () => screen.getByTestId('custom-webview');
const startAddress = () => (webView().props.source as { uri: string } | undefined)?.uri;
const pushStarts = () =>
  platformCalls.filter((call) => call === 'notifications.requestPermissions').length;

describe('the release shell', () => {
  it('enters "/" on the start address, reports it once, and hides the splash screen', async () => {
    const onInit = jest.spyOn(MainPageController.prototype, 'onInit');
    const hidden = jest.spyOn(splashScreen, 'hide');
    await render(<MyApp />);
    await settleRendered();
    expect(onInit).toHaveBeenCalledTimes(1);
    expect(startAddress()).toBe('https://app.quorla.jp/');
    expect(fakeAnalytics.screenViews).toEqual(['/']);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('a back request steps back in the web view and never leaves', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    await render(<MyApp />);
    await settleRendered();
    const pageBack = jest.spyOn(registry.lookUp(MainPageController), 'pageBack');
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('replacing everything starts a fresh main page on the argument, closes the old one and reports "/" again', async () => {
    await render(<MyApp />);
    await settleRendered();
    const first = registry.lookUp(MainPageController);
    const closed = jest.spyOn(first, 'onClose');
    await act(async () => replaceAllWith('/', { url: 'https://app.quorla.jp/main' }));
    await settleRendered();
    const second = registry.lookUp(MainPageController);
    expect(second).not.toBe(first);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(startAddress()).toBe('https://app.quorla.jp/main');
    expect(fakeAnalytics.screenViews).toEqual(['/', '/']);
    // The old page's back handler went with it: one back request, one step back.
    const pageBack = jest.spyOn(second, 'pageBack');
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it('a web view whose render process is gone gives way to a fresh main page on the last address', async () => {
    await render(<MyApp />);
    await settleRendered();
    const before = registry.lookUp(MainPageController);
    const url = 'https://app.quorla.jp/notices/3';
    await fireEvent(webView(), 'loadingStart', syntheticEvent({ url, loading: true }));
    await fireEvent(webView(), 'loadingFinish', syntheticEvent({ url, loading: false }));
    await fireEvent(webView(), 'renderProcessGone', syntheticEvent({ didCrash: false }));
    await settleRendered();
    expect(registry.lookUp(MainPageController)).not.toBe(before);
    expect(startAddress()).toBe(url);
    expect(pushStarts()).toBe(1);
  });

  it('has no other route to enter', async () => {
    await render(<MyApp />);
    await settleRendered();
    expect(() => replaceAllWith('/setting', undefined)).toThrow(
      'Release builds have no route /setting.',
    );
  });
});
