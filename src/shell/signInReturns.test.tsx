import { act, render, screen } from '@testing-library/react-native';

import { LOAD_ERROR_TEXTS } from '../pages/main/loadError/LoadErrorView';
import * as appLinks from '../services/AppLinkRelay';
import { AppRoot } from './AppRoot';
import { main } from './main';
import { fakeAppState } from '../../test/fakes/appState';
import { assets as fakeAssets } from '../../test/fakes/assets';
import { FakeLinking } from '../../test/fakes/linking';
import { network as fakeNetwork } from '../../test/fakes/network';
import { storage } from '../../test/fakes/storage';
import { dispatchCommand } from '../../test/fakes/viewCommands';
import { settleRendered } from '../../test/harness/flush';
import { freshStartupPerTest } from '../../test/harness/startupProcess';
import { mainFrameFails, pageLoads } from '../../test/harness/webViewLoads';

jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));
jest.mock('../platform/linking', () => require('../../test/fakes/linking'));
jest.mock('../platform/assets', () => jest.requireActual('../../test/fakes/assets'));

/** The service's sign-in callback, with its one-time code: Android hands it over as an app link. */
const CALLBACK = 'https://app.quorla.jp/auth/callback?code=c-7f3a&state=s-19';
const HOME = 'https://app.quorla.jp/main';

freshStartupPerTest();

let linking: FakeLinking;
beforeEach(() => {
  // Each test is a fresh process, with a launch intent and a relay of its own.
  linking = new FakeLinking();
  jest.replaceProperty(appLinks, 'appLinkRelay', new appLinks.AppLinkRelay(linking));
  fakeAppState.reset();
  fakeAssets.reset();
  dispatchCommand.mockClear();
});

const webView = () => screen.getByTestId('custom-webview', { includeHiddenElements: true });

/**
 * The address the web view ends up loading, as Android's WebView treats what it was told: the
 * start address, then each `loadUrl`; a `reload` drops a navigation still pending and loads the
 * entry it last committed (the address its last page start reported) again.
 */
function addressLoadedLast(committed: string | null): string | undefined {
  let pending = (webView().props.source as { uri: string } | undefined)?.uri;
  for (const [, command, args] of dispatchCommand.mock.calls) {
    if (command === 'loadUrl') pending = args[0] as string;
    if (command === 'reload') pending = committed ?? pending;
  }
  return pending;
}

type Layer = 'nothing' | 'the tutorial' | 'the error view';

async function startApp(layer: Layer, launchLink: string | null = null): Promise<void> {
  if (layer !== 'the tutorial') storage.disk.set('isTutorialFinished', 'true');
  if (layer === 'the error view') fakeNetwork.startOffline();
  linking.launchLink = launchLink;
  await main();
  await render(<AppRoot />);
  await settleRendered();
  await act(() => fakeAssets.finishLoading());
}

/** What the user saw when the sign-in sent them to the browser; returns the page committed. */
async function pageBeforeSignIn(layer: Layer): Promise<string> {
  if (layer === 'the error view') {
    await mainFrameFails(HOME, -2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(screen.getByRole('header')).toHaveTextContent(LOAD_ERROR_TEXTS.offline.title);
  } else {
    await pageLoads(HOME);
  }
  return HOME;
}

/** The network that the browser signed in over is back for the app too. */
async function networkBack(layer: Layer): Promise<void> {
  if (layer !== 'the error view') return;
  fakeNetwork.connect();
  await act(() => fakeNetwork.settled());
}

const layers: Layer[] = ['nothing', 'the tutorial', 'the error view'];

describe('the sign-in callback comes back as an app link and loads inside', () => {
  describe.each(layers)('with %s up', (layer) => {
    it('while the app runs in the foreground', async () => {
      await startApp(layer);
      const committed = await pageBeforeSignIn(layer);
      await networkBack(layer);
      await act(async () => linking.arrive(CALLBACK));
      await settleRendered();
      expect(addressLoadedLast(committed)).toBe(
        'https://app.quorla.jp/auth/callback?code=c-7f3a&state=s-19',
      );
    });

    it('after the browser had the app in the background (the new intent comes before the resume)', async () => {
      await startApp(layer);
      const committed = await pageBeforeSignIn(layer);
      await act(async () => fakeAppState.pause());
      await act(async () => linking.arrive(CALLBACK));
      // The resume of a return to the home page and the network's return would each reload.
      await act(async () => fakeAppState.resume());
      await networkBack(layer);
      await settleRendered();
      expect(addressLoadedLast(committed)).toBe(
        'https://app.quorla.jp/auth/callback?code=c-7f3a&state=s-19',
      );
    });

    it('when it launches the app (the process was not running)', async () => {
      await startApp(layer, CALLBACK);
      // The start address's load gives way to the callback's, which the web view reports.
      if (layer === 'the error view') {
        await mainFrameFails(CALLBACK, -2, 'net::ERR_INTERNET_DISCONNECTED');
      } else {
        await pageLoads(CALLBACK);
      }
      await networkBack(layer);
      await act(async () => fakeAppState.leaveAndReturn());
      await settleRendered();
      expect(addressLoadedLast(CALLBACK)).toBe(
        'https://app.quorla.jp/auth/callback?code=c-7f3a&state=s-19',
      );
    });
  });

  it('once its page has started, the callback is what a retry or a return reloads', async () => {
    await startApp('nothing');
    await pageLoads(HOME);
    await act(async () => linking.arrive(CALLBACK));
    await mainFrameFails(CALLBACK, -2, 'net::ERR_INTERNET_DISCONNECTED');
    dispatchCommand.mockClear();
    fakeNetwork.lose();
    fakeNetwork.connect();
    await act(() => fakeNetwork.settled());
    expect(dispatchCommand.mock.calls.map(([, command]) => command)).toEqual(['reload']);
    expect(addressLoadedLast(CALLBACK)).toBe(
      'https://app.quorla.jp/auth/callback?code=c-7f3a&state=s-19',
    );
  });

  it('the tutorial stays over the page the callback opens', async () => {
    await startApp('the tutorial', CALLBACK);
    await pageLoads(CALLBACK);
    expect(screen.getByTestId('tutorial-dim')).toBeTruthy();
  });
});
