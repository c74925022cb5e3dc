/*
 * Feeds failures straight into a LoadErrorState and checks the one line each leaves, both as a
 * breadcrumb and, after "■ ", in the debug log. The debug sink is swapped in after the services
 * have started, so their own start-up output stays out of the exact comparison.
 */
import { setDebugLogSink } from '../../../core/debugLog';
import { registry } from '../../../core/ServiceRegistry';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { fakeCrashlytics, startFirebaseService } from '../../../../test/fakes/firebase';
import { network as fakeNetwork } from '../../../../test/fakes/network';
import { LoadErrorState } from './LoadErrorState';

let debugLines: string[] = [];
let restoreDebugLog: () => void = () => undefined;

beforeEach(async () => {
  registry.reset();
  fakeNetwork.reset();
  await startFirebaseService();
  await registry.registerWhenReady(() => new ConnectivityService().init());
  debugLines = [];
  restoreDebugLog = setDebugLogSink((line) => debugLines.push(line));
});

afterEach(() => restoreDebugLog());

describe('the line a failed load leaves in the session log', () => {
  // Each part can drop out alone, but its separating space stays: a rejected description leaves
  // two spaces before the host, and an unparsed address leaves one at the end.
  it.each([
    [
      "Chromium's error name",
      { url: 'https://app.quorla.jp/notices', code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      'page load failed (unreachable): -2 net::ERR_NAME_NOT_RESOLVED app.quorla.jp',
    ],
    [
      'a description that holds more than a name (page text)',
      { url: 'https://app.quorla.jp/', code: -1, description: 'エラー <b>会員番号 1234</b>' },
      'page load failed (unreachable): -1  app.quorla.jp',
    ],
    [
      'an address that does not parse',
      { url: 'app.quorla.jp/notices', code: -6, description: 'net::ERR_CONNECTION_REFUSED' },
      'page load failed (unreachable): -6 net::ERR_CONNECTION_REFUSED ',
    ],
  ])('%s', async (_what, failure, line) => {
    // Without start() nothing listens for a reconnection, so the retry passed here is never
    // called.
    new LoadErrorState(async () => {}).failed(failure);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.logs.at(-1)).toBe(line);
    expect(debugLines).toEqual([`■ ${line}`]);
  });
});
