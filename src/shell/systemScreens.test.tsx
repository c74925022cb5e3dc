/*
 * Checks which returns to the foreground reload the home page. The permission dialog, the photo
 * library and the camera move the app state just as leaving the app does, but no reload may follow
 * them, while a real leave and return must cause exactly one. The fakes play the system screens
 * and the app state, and spies on the web view handle record the reloads and the scripts run in
 * the page. The home page is loaded before each return, so that a reload would be possible at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '../core/ServiceRegistry';
import { PreferenceService } from '../services/PreferenceService';
import { ReactNativeWebViewHandle } from '../webview/ReactNativeWebViewHandle';
import { MyApp } from './MyApp';
import { fakeAppState } from '../../test/fakes/appState';
import { fakeNotifications, holdCall, startFirebaseService } from '../../test/fakes/firebase';
import { fileSystem as appFiles } from '../../test/fakes/fileSystem';
import { imagePicker as appPicker, pickerCacheUri } from '../../test/fakes/imagePicker';
import { documentOnWebView } from '../../test/harness/pageMessages';
import { syntheticEvent } from '../../test/harness/syntheticEvent';
import { flush, settleRendered } from '../../test/harness/flush';
import { overlayCleared } from '../../test/harness/overlayCleared';

// Jest lifts these mocks above the imports, so the app gets the same fake modules that the tests
// set up through appPicker and appFiles.
jest.mock('../platform/imagePicker', () => require('../../test/fakes/imagePicker'));
jest.mock('../platform/fileSystem', () => require('../../test/fakes/fileSystem'));
jest.mock('../platform/linking', () => require('../../test/fakes/linking'));

const HOME = 'https://app.quorla.jp/main';
/**
 * One address for both fakes: the file stored under it is the file the picker returns.
 */
const photoUri = pickerCacheUri('0b7e5a10-4c1d-4a8e-9f3e-6d2c8b1a7e55.jpeg');

let reload: jest.SpiedFunction<ReactNativeWebViewHandle['reload']>;
let injected: jest.SpiedFunction<ReactNativeWebViewHandle['evaluateJavascript']>;

beforeEach(async () => {
  registry.reset();
  // The app state is shared by the tests, so it is put back before the app mounts and starts to
  // watch it.
  fakeAppState.reset();
  await startFirebaseService();
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
  // Recorded only: the test renderer has no native view to take the commands.
  reload = jest.spyOn(ReactNativeWebViewHandle.prototype, 'reload').mockResolvedValue();
  // The spies sit on the prototype, so they catch whichever handle the mounted page creates, and
  // they must be in place before the render.
  injected = jest
    .spyOn(ReactNativeWebViewHandle.prototype, 'evaluateJavascript')
    .mockResolvedValue();
});
// Puts the real methods back, so that the next test's spies start with no calls counted.
afterEach(() => jest.restoreAllMocks());

const webView = () => screen.getByTestId('custom-webview');

/** The service's start page sends the web view on to the home page, which loads. */
async function homePageLoaded() {
  await fireEvent(webView(), 'loadingStart', syntheticEvent({ url: HOME, loading: true }));
  await fireEvent(webView(), 'loadingFinish', syntheticEvent({ url: HOME, loading: false }));
}

/** A file input of the page asks for a file on the page-side channel. */
async function fileInputActivated(id: string) {
  await documentOnWebView().fileInputTapped(id);
  await flush();
  // Lets one animation frame pass inside act, so that anything put off to the next frame is done
  // before a test presses an option.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
}

const scripts = () => injected.mock.calls.map(([script]) => script);

describe('system screens the app opens are no return to the foreground', () => {
  it('the first start with the notification permission dialog loads the home page once', async () => {
    // An undecided permission is what makes the start ask. The held call keeps the dialog open
    // until the test answers it through tap.
    fakeNotifications.permission = 'undetermined';
    const tap = holdCall('notifications.requestPermissions');
    await render(<MyApp />);
    await flush();
    // The dialog is up (our activity paused) while the page goes on to the home page.
    expect(fakeAppState.current()).toBe('background');
    // Loaded while the app state is background, so the later change to active finds the home page
    // showing, the very case in which a real return would reload.
    await homePageLoaded();
    tap();
    await settleRendered();
    // One prompt proves that the dialog was really shown, so the missing reload is not due to a
    // start that skipped it.
    expect(fakeNotifications.prompts).toBe(1);
    expect(fakeAppState.current()).toBe('active');
    expect(reload).not.toHaveBeenCalled();
  });

  // Both sources run in both orders, since the app may become active before the picker's answer
  // arrives or after it. A guard that ended with whichever came first would pass one order and
  // reload in the other.
  it.each([
    ['the photo library', '写真を選択', 'granted', 'active-first'],
    ['the photo library', '写真を選択', 'granted', 'answer-first'],
    ['the camera, asking for its permission first', 'カメラで撮影', 'undetermined', 'active-first'],
    ['the camera, asking for its permission first', 'カメラで撮影', 'undetermined', 'answer-first'],
  ] as const)(
    'a photo from %s on the home page reaches the page (%s, camera permission %s, %s)',
    async (_what, option, cameraPermission, order) => {
      // The file must exist before it is picked, because its content has to be read for the page.
      appFiles.put(photoUri, Buffer.from('photo'));
      appPicker.cameraPermission = cameraPermission;
      appPicker.returnOrder = order;
      appPicker.willDo({ pick: [photoUri] });
      await render(<MyApp />);
      await settleRendered();
      await homePageLoaded();
      await fileInputActivated('p-1');
      await fireEvent.press(screen.getByText(option));
      await settleRendered();
      await overlayCleared();
      expect(fakeAppState.current()).toBe('active');
      // The id ties the closing script to the input that asked. Other scripts may run as well, so
      // one match is enough.
      expect(scripts().some((script) => script.includes('.end("p-1")'))).toBe(true);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it('a real return from the background still reloads the home page, also after a picker', async () => {
    // The picker is left without a choice. An exemption that outlived a cancelled picker would
    // swallow the real return further down.
    appPicker.willDo({ backOut: true });
    await render(<MyApp />);
    await settleRendered();
    await homePageLoaded();
    await fileInputActivated('p-2');
    await fireEvent.press(screen.getByText('写真を選択'));
    await settleRendered();
    await overlayCleared();
    // Still no reload after the picker, so the single call counted at the end belongs to the real
    // return.
    expect(reload).not.toHaveBeenCalled();
    await act(async () => fakeAppState.leaveAndReturn());
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
