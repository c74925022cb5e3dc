/*
 * Makes one layer throw while rendering and checks that only this layer disappears and that the
 * error is reported exactly once. The same failing component is used in the root overlay, inside
 * the refresh indicator and as the setting page. Reports are read from the Crashlytics fake that
 * the setup starts afresh for each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeCrashlytics, startFirebaseService } from '../../test/fakes/firebase';
import { renderPullToRefreshHost } from '../../test/harness/PullToRefreshHost';
import { registry } from '../core/ServiceRegistry';
import { navigationRef } from '../navigation/stackNavigation';
import * as SettingPageModule from '../pages/setting/SettingPage';
import { PreferenceService } from '../services/PreferenceService';
import { MyApp } from '../shell/MyApp';
import * as ArcSpinnerModule from '../webview/pullToRefresh/ArcSpinner';
import { RootOverlay, RootOverlayHost } from './RootOverlay';
import { flush } from '../../test/harness/flush';

/**
 * Read while the module loads, before any setup runs, so that afterEach can put this handler back
 * whatever a test has installed.
 */
const defaultHandler = ErrorUtils.getGlobalHandler();

function Broken(): never {
  throw new Error('layer failed');
}

/** Titles of the reports made so far, once every one has been sent. */
async function reportedTitles(): Promise<string[]> {
  await fakeCrashlytics.settled();
  return fakeCrashlytics.reports.map((report) => report.issue.title);
}

beforeEach(async () => {
  registry.reset();
  await startFirebaseService();
  // React prints every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  ErrorUtils.setGlobalHandler(defaultHandler);
  // Also undoes the spies that swap in the failing component, which would otherwise break the
  // tests that follow.
  jest.restoreAllMocks();
  registry.reset();
});

describe('a layer that fails to render', () => {
  it('in the root overlay is left out, once recorded; the layers below and above stay', async () => {
    const overlay = new RootOverlay();
    overlay.insert(() => <Text>below</Text>);
    overlay.insert(() => <Broken />);
    await render(<RootOverlayHost overlay={overlay} />);
    // Inserted after the failure, so the host renders again with the failed layer still in its
    // list. Layers are keyed by id, so that boundary keeps its failed state and does not render
    // the broken layer again.
    await act(async () => {
      overlay.insert(() => <Text>above</Text>);
    });
    expect(screen.getByText('below')).toBeTruthy();
    expect(screen.getByText('above')).toBeTruthy();
    expect(await reportedTitles()).toEqual(['Error: layer failed']);
  });

  it("in the refresh indicator's chrome takes only the disc; the web view stays", async () => {
    jest.spyOn(ArcSpinnerModule, 'ArcSpinner').mockImplementation(Broken);
    await renderPullToRefreshHost();
    expect(screen.getByTestId('custom-webview')).toBeTruthy();
    // Hidden elements are included so that null means the disc is gone, not merely hidden from
    // accessibility.
    expect(screen.queryByTestId('refresh-indicator', { includeHiddenElements: true })).toBeNull();
    expect(await reportedTitles()).toEqual(['Error: layer failed']);
  });

  it('on the setting page leaves that page empty and the main page with its web view in place', async () => {
    jest.spyOn(SettingPageModule, 'SettingPage').mockImplementation(Broken);
    registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
    await render(<MyApp />);
    await flush();
    // Kept from before the navigation: the identity check below would fail if the web view had
    // been mounted anew.
    const webView = screen.getByTestId('custom-webview');
    await act(async () => navigationRef.navigate('/setting'));
    await flush();
    // Hidden from accessibility under the new page, but mounted.
    expect(screen.getByTestId('custom-webview', { includeHiddenElements: true })).toBe(webView);
    expect(screen.queryByText('表示中に問題が発生しました。')).toBeNull();
    // The failure must not navigate back; the emptied page stays the current route.
    expect(navigationRef.getCurrentRoute()?.name).toBe('/setting');
    expect(await reportedTitles()).toEqual(['Error: layer failed']);
  });
});
