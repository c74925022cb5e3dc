/*
 * Renders the whole app and follows an app link or a pull down to the command the web view handle
 * receives. Links enter through FakeLinking and a relay made afresh for each test; the effect is
 * seen by spying on the handle's loadUrl and reload. Firebase and the preferences are registered
 * by hand, as main is not run here.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { registry } from '../core/ServiceRegistry';
import { MainPageController } from '../pages/main/MainPageController';
import * as appLinks from '../services/AppLinkRelay';
import { PreferenceService } from '../services/PreferenceService';
import { ReactNativeWebViewHandle } from '../webview/ReactNativeWebViewHandle';
import { MyApp } from './MyApp';
import { startFirebaseService } from '../../test/fakes/firebase';
import { FakeLinking } from '../../test/fakes/linking';
import { startPull } from '../../test/harness/fingerOnWebView';
import { syntheticEvent } from '../../test/harness/syntheticEvent';
import { flush } from '../../test/harness/flush';

jest.mock('../platform/linking', () => require('../../test/fakes/linking'));

let linking: FakeLinking;

beforeEach(async () => {
  // The relay of app links lives for the whole process, as on the device: each test is a fresh
  // process, with a launch intent and a relay of its own.
  linking = new FakeLinking();
  // The new relay must be in place before MyApp renders. It is swapped on the module object, so
  // code that reads the export later gets this one.
  jest.replaceProperty(appLinks, 'appLinkRelay', new appLinks.AppLinkRelay(linking));
  registry.reset();
  await startFirebaseService();
  // The key is given explicitly because the constructor of a plain object is Object, not
  // PreferenceService.
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
});
// Undoes the replaced relay as well as the spies.
afterEach(() => jest.restoreAllMocks());

describe('the main page, end to end', () => {
  it('an app that an app link launched opens that link in the web view', async () => {
    const loadUrl = jest.spyOn(ReactNativeWebViewHandle.prototype, 'loadUrl');
    linking.launchLink = 'https://app.quorla.jp/notices/9';
    await render(<MyApp />);
    await flush();
    await flush();
    expect(loadUrl).toHaveBeenCalledWith('https://app.quorla.jp/notices/9');
  });

  it('a link that arrives while it runs is loaded too', async () => {
    const loadUrl = jest.spyOn(ReactNativeWebViewHandle.prototype, 'loadUrl');
    await render(<MyApp />);
    await flush();
    // The last call is checked rather than the only one, so a load during start-up would not
    // matter here.
    await act(async () => linking.arrive('https://demo.quorla.jp/main?tab=2'));
    expect(loadUrl).toHaveBeenLastCalledWith('https://demo.quorla.jp/main?tab=2');
  });

  it('a link to another host or scheme while it runs reaches no page', async () => {
    const loadUrl = jest.spyOn(ReactNativeWebViewHandle.prototype, 'loadUrl');
    const uncaught = jest.fn();
    const previous = ErrorUtils.getGlobalHandler();
    await render(<MyApp />);
    await flush();
    // Set after the app is up, so that the count covers the two links and not the start.
    ErrorUtils.setGlobalHandler(uncaught);
    try {
      await act(async () => linking.arrive('javascript:alert(document.cookie)'));
      await act(async () => linking.arrive('https://evil.example/login'));
    } finally {
      // The handler is global and not a Jest mock, so restoreAllMocks would leave it in place. The
      // finally block puts it back even when a link makes the test fail.
      ErrorUtils.setGlobalHandler(previous);
    }
    expect(loadUrl).not.toHaveBeenCalled();
    // One error per refused link: a refusal reaches the global handler instead of vanishing
    // silently.
    expect(uncaught).toHaveBeenCalledTimes(2);
  });

  it('a pull far enough from the top reloads the web view through the controller', async () => {
    // The pull is measured against the pixel ratio, so the ratio is fixed. The steps below add up
    // to 60 + 60 + 60 + 50 = 230 points, and their 34.5 units just pass the threshold of about
    // 33.3.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    await render(<MyApp />);
    await flush();
    // Spied on after rendering, since the controller and its web view handle exist only from then
    // on.
    const reload = jest.spyOn(registry.lookUp(MainPageController).webViewController!, 'reload');
    await act(async () => {
      screen
        .getByTestId('custom-webview')
        .props.onLoadingFinish(syntheticEvent({ url: 'https://app.quorla.jp/', loading: false }));
    });
    // Ratio 3: 230 logical points past the slop are 34.5 pull units, past two thirds of 50.
    await startPull(60, 60, 60, 50);
    await flush();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
