/*
 * Plays one first start without a network from main to the loaded page. The fakes fail the fetch
 * and the page load, then the network returns, which must both fetch the remote values again and
 * reload the web view. Services come from main, so it has to finish before AppRoot is rendered.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LOAD_ERROR_TEXTS } from '../pages/main/loadError/LoadErrorView';
import { FirebaseService } from '../services/FirebaseService';
import { ReactNativeWebViewHandle } from '../webview/ReactNativeWebViewHandle';
import { AppRoot } from './AppRoot';
import { main } from './main';
import { fakeRemoteConfig, platformCalls } from '../../test/fakes/firebase';
import { network as fakeNetwork } from '../../test/fakes/network';
import { mainFrameFails, pageLoads } from '../../test/harness/webViewLoads';
import { flush } from '../../test/harness/flush';
import { freshStartupPerTest } from '../../test/harness/startupProcess';

jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));

freshStartupPerTest();

it('a first start without a network shows the error view, then the page once it is back', async () => {
  // Resolved without doing anything, so the reload is merely counted and the page load that
  // follows it is played by hand below.
  const reload = jest.spyOn(ReactNativeWebViewHandle.prototype, 'reload').mockResolvedValue();
  fakeNetwork.startOffline();
  fakeRemoteConfig.failFetches(new Error('[remoteConfig/failure] offline'));
  fakeRemoteConfig.server = { webViewAllowDomainList: 'app.quorla.jp,cdn.quorla.jp' };
  await main();
  await render(<AppRoot />);
  await flush();
  expect(FirebaseService.to().configWebViewAllowDomainList).toEqual([
    'app.quorla.jp',
    'demo.quorla.jp',
  ]);
  // No real web view runs here, so its failure is reported by hand.
  await mainFrameFails('https://app.quorla.jp/', -2, 'net::ERR_INTERNET_DISCONNECTED');
  expect(screen.getByRole('header')).toHaveTextContent(LOAD_ERROR_TEXTS.offline.title);

  // Lifted before the network returns, because connecting sets off the retry at once.
  fakeRemoteConfig.failFetches(null);
  fakeNetwork.connect();
  await act(() => fakeNetwork.settled());
  // Waits for the network first, as its news is what starts the fetch awaited here.
  await act(() => fakeRemoteConfig.settled());
  expect(reload).toHaveBeenCalledTimes(1);
  // Two in all: the failed one at the start and the retry.
  expect(platformCalls.filter((call) => call === 'remoteConfig.fetchAndActivate')).toHaveLength(2);
  expect(FirebaseService.to().configWebViewAllowDomainList).toEqual([
    'app.quorla.jp',
    'cdn.quorla.jp',
  ]);

  // The finished load takes the error view away, and with it the header.
  await pageLoads('https://app.quorla.jp/');
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.getByTestId('custom-webview')).toBeTruthy();
});
