/*
 * Checks that errors nobody caught, and errors caught by the root boundary, each end up as one
 * non-fatal report in the fake Crashlytics. Errors come in by three ways: the global handler, the
 * fake Hermes rejection tracker, and a component that throws while rendering. The hooks change
 * global state, so each test starts from a mock handler and a fresh fake engine, and the teardown
 * takes the hooks out again. Reports are written asynchronously, so tests wait for the fake to
 * settle before reading them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugLogSink } from '../core/debugLog';
import { fakeCrashlytics, resetFirebaseFakes } from '../../test/fakes/firebase';
import { getCrashlytics } from '../../test/fakes/firebase/crashlytics';
import { FakeHermes } from '../../test/fakes/hermes';
import {
  diagnosticLines,
  installFrameworkErrorHook,
  installUncaughtErrorHook,
  uncaughtErrorHook,
  uninstallFrameworkErrorHook,
} from './ErrorHooks';
import { RootErrorBoundary } from './RootErrorBoundary';

const hermes = new FakeHermes();
let previousHandler: ReturnType<typeof ErrorUtils.getGlobalHandler>;
let restoreDebugLog: () => void = () => undefined;

beforeEach(() => {
  resetFirebaseFakes();
  restoreDebugLog = setDebugLogSink(() => undefined);
  // Stands at the bottom of the handler chain, where React Native's default would be. A call to it
  // would mean that an error was handed on.
  previousHandler = jest.fn();
  ErrorUtils.setGlobalHandler(previousHandler);
  hermes.install();
});

afterEach(() => {
  restoreDebugLog();
  hermes.uninstall();
  // The boundary's handler is kept outside the components, so one left installed would break the
  // test that expects no report before installation.
  uninstallFrameworkErrorHook();
  jest.restoreAllMocks();
});

/** The library installs its handler with the first lookup; ours goes on top, as in init. */
function installHooks() {
  const crashlytics = getCrashlytics();
  installFrameworkErrorHook(crashlytics);
  installUncaughtErrorHook(crashlytics);
  return crashlytics;
}

describe('uncaught-error hook', () => {
  it.each([
    [
      'an error thrown into the global handler as fatal',
      () => ErrorUtils.getGlobalHandler()(new Error('thrown'), true),
    ],
    ['a rejection nobody handles', () => hermes.rejectUnhandled(new Error('thrown'))],
  ])('records %s once, non-fatal, and hands it to nobody', async (_case, raise) => {
    installHooks();
    raise();
    await fakeCrashlytics.settled();
    // Our handler takes the place of the library's and does not call it, so the same error is not
    // recorded a second time there.
    expect(fakeCrashlytics.reports).toHaveLength(1);
    expect(fakeCrashlytics.reports[0]).toMatchObject({
      fatal: false,
      issue: { title: 'Error: thrown', message: 'Error: thrown' },
    });
    expect(previousHandler).not.toHaveBeenCalled();
  });

  it('tracks every rejection, not only TypeError and ReferenceError', async () => {
    installHooks();
    hermes.rejectUnhandled(new RangeError('out of range'));
    // A rejection can carry any value. A text that is no Error is recorded under the name Error,
    // as the second message below shows.
    hermes.rejectUnhandled('a plain text');
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports.map((r) => r.issue.message)).toEqual([
      'RangeError: out of range',
      'Error: a plain text',
    ]);
  });

  it('writes no reason and no information lines, and answers handled', async () => {
    const crashlytics = installHooks();
    expect(uncaughtErrorHook(crashlytics, new Error('x'))).toBe(true);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.logs).toEqual([]);
  });

  it('still runs where Hermes is not the engine', async () => {
    // Without the engine's object the tracker is skipped, while the global handler is still set.
    // The teardown's second uninstall follows this one.
    hermes.uninstall();
    installHooks();
    ErrorUtils.getGlobalHandler()(new Error('on another engine'), false);
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports).toHaveLength(1);
  });
});

function Broken(): never {
  throw new Error('render failed');
}

describe('framework error hook at the root boundary', () => {
  it('lets React print the error, records it once with the component stack, and shows a retry', async () => {
    installHooks();
    // Silences React's own printing and at the same time notes it, so the test can show that
    // recording did not replace it.
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <RootErrorBoundary>
        <Text>before</Text>
        <Broken />
      </RootErrorBoundary>,
    );
    await fakeCrashlytics.settled();

    expect(printed).toHaveBeenCalled();
    expect(fakeCrashlytics.reports).toHaveLength(1);
    const [report] = fakeCrashlytics.reports;
    expect(report!.fatal).toBe(false);
    expect(report!.issue.title).toBe('Error: render failed');
    // The dot does not match a line break, so Broken has to stand in the line directly after the
    // title.
    expect(report!.issue.message).toMatch(/^Error: render failed\n.*Broken/);
    expect(report!.logs.some((line) => line.includes('Broken'))).toBe(true);
    expect(report!.logs.every((line) => line === line.trim() && line !== '')).toBe(true);
    expect(previousHandler).not.toHaveBeenCalled();
    expect(screen.getByText('表示中に問題が発生しました。')).toBeTruthy();
  });

  it('renders the children again after a retry', async () => {
    installHooks();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read by Flaky at each render and changed from outside, so it has to be false before the
    // retry is pressed; otherwise the retry would only throw again.
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('once');
      return <Text>recovered</Text>;
    }
    await render(
      <RootErrorBoundary>
        <Flaky />
      </RootErrorBoundary>,
    );
    broken = false;
    await fireEvent.press(screen.getByText('再読み込み'));
    expect(screen.getByText('recovered')).toBeTruthy();
  });

  // No hooks are installed here, so the boundary finds no handler and the error goes no further
  // than the console.
  it('only prints while the hook is not installed yet', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <RootErrorBoundary>
        <Broken />
      </RootErrorBoundary>,
    );
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports).toEqual([]);
  });
});

describe('diagnosticLines', () => {
  // The last row starts with a line break, as React's stacks do: splitting gives an empty first
  // piece, which is dropped, and the indented rest is trimmed to two lines.
  it.each([
    [undefined, []],
    [null, []],
    ['', []],
    [
      '\n    in Broken (at App.tsx:3)\n    in RootErrorBoundary',
      ['in Broken (at App.tsx:3)', 'in RootErrorBoundary'],
    ],
  ])('%j', (stack, lines) => {
    expect(diagnosticLines(stack)).toEqual(lines);
  });
});
