import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { fakeRemoteConfig, holdCall, roundTripDepth, roundTrips } from '../../test/fakes/firebase';
import { storage as fakeStorage } from '../../test/fakes/storage';
import * as Shell from './AppRoot';
import { main } from './main';
import { flush } from '../../test/harness/flush';
import { freshStartupPerTest } from '../../test/harness/startupProcess';

jest.mock('../platform/storage', () => jest.requireActual('../../test/fakes/storage'));

freshStartupPerTest();

/**
 * Runs the start-up and returns how many native answers in series came before the shell was
 * shown, whose first render loads the web view.
 */
async function serialRoundTripsBeforeFirstLoad(): Promise<number> {
  let depth = -1;
  const showShell = Shell.showShell;
  jest.spyOn(Shell, 'showShell').mockImplementation(() => {
    depth = roundTripDepth();
    showShell();
  });
  await act(() => main());
  // On the device the root is on screen from the start; it draws nothing until the shell shows.
  await render(<Shell.AppRoot />);
  await flush();
  // Nothing else is waited for: the first render of the page gives the web view its address.
  expect(
    screen.getByTestId('custom-webview', { includeHiddenElements: true }).props.source,
  ).toEqual({ uri: 'https://app.quorla.jp/' });
  return depth;
}

const report: string[] = [];

afterAll(() => {
  if (process.env.BENCH_REPORT) writeFileSync(process.env.BENCH_REPORT, `${report.join('\n')}\n`);
});

describe('start-up', () => {
  it('a first start waits for one answer: the store, the stored values and the first fetch side by side', async () => {
    const depth = await serialRoundTripsBeforeFirstLoad();
    report.push(`first start: ${depth} serial round trips (${describeSeries(depth)})`);
    expect(depth).toBe(1);
    expect(roundTrips.filter((call) => call.depth === 1).map((call) => call.name)).toEqual(
      expect.arrayContaining(['storage.multiGet', 'remoteConfig.fetchAndActivate']),
    );
  });

  it('a later start waits for no network: one answer, from the device', async () => {
    fakeRemoteConfig.startWithActive({ webViewAllowDomainList: 'app.quorla.jp' });
    fakeStorage.disk.set('isTutorialFinished', 'true');
    // A fetch that never answers (no network) holds nothing up.
    holdCall('remoteConfig.fetchAndActivate');
    const depth = await serialRoundTripsBeforeFirstLoad();
    report.push(`later start: ${depth} serial round trips (${describeSeries(depth)})`);
    expect(depth).toBe(1);
  });
});

/** The answers of each step of the series up to `depth`, as they came. */
function describeSeries(depth: number): string {
  const steps = new Map<number, string[]>();
  for (const call of roundTrips.filter((answer) => answer.depth <= depth))
    steps.set(call.depth, [...(steps.get(call.depth) ?? []), call.name]);
  return [...steps.entries()]
    .sort(([a], [b]) => a - b)
    .map(([depth, names]) => `${depth}: ${names.join(', ')}`)
    .join('; ');
}
