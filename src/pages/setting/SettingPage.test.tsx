/*
 * Mounts the whole app, opens the setting page above the main page and checks where the start
 * button, the keyboard's action key and the back arrow lead. Outcomes are read from the
 * navigator's root state, the source given to the web view and the addresses recorded by the
 * intent launcher fake. The registry and the global error handler outlive a case, so the hooks
 * reset the one and restore the other.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { demoStartUrl, productionStartUrl } from '../../config/deployment';
import { registry } from '../../core/ServiceRegistry';
import { PreferenceService } from '../../services/PreferenceService';
import { MyApp } from '../../shell/MyApp';
import { appTheme } from '../../ui/theme';
import { navigationRef } from '../../navigation/stackNavigation';
import { MainPageController } from '../main/MainPageController';
import { startFirebaseService } from '../../../test/fakes/firebase';
import { flush } from '../../../test/harness/flush';
import { intentLauncher } from '../../../test/fakes/intentLauncher';

/**
 * Taken while the module loads, before a case swaps the handler, so afterEach has the original to
 * put back.
 */
const defaultHandler = ErrorUtils.getGlobalHandler();

beforeEach(async () => {
  registry.reset();
  await startFirebaseService();
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
});

afterEach(() => {
  // restoreAllMocks does not cover this: the handler is set through ErrorUtils, not through a spy.
  ErrorUtils.setGlobalHandler(defaultHandler);
  jest.restoreAllMocks();
});

function currentStack() {
  const state = navigationRef.getRootState();
  if (state === undefined) throw new Error('The navigator has no state yet.');
  // Drops the generated route keys, so a case can compare the stack with plain literals.
  return state.routes.map((route) => ({
    name: route.name,
    params: route.params,
  }));
}

/** The app on its main page with the setting page above it. */
async function openSettingPage() {
  await render(<MyApp />);
  await flush();
  await act(async () => navigationRef.navigate('/setting'));
  await flush();
  // Looked up before anything restarts the main page, so a case can later tell a new controller
  // from this one.
  const firstMain = registry.lookUp(MainPageController);
  return { firstMain, field: screen.getByTestId('setting-url') };
}

async function pressStart() {
  // The press lands on the label and bubbles up to the button's onPress. The stack is replaced as
  // a result, so flush comes before any check.
  await fireEvent.press(screen.getByText('設定して起動'));
  await flush();
}

/**
 * A function, because a restart mounts another web view: each call reads the one present at that
 * moment.
 */
const webViewSource = () =>
  screen.getByTestId('custom-webview', { includeHiddenElements: true }).props.source;

describe('setting page', () => {
  it('shows the title and a field holding the demo start address', async () => {
    const { field } = await openSettingPage();
    expect(screen.getByText('URL設定')).toBeTruthy();
    expect(field.props.value).toBe(demoStartUrl);
    // The fallbacks let an absent prop pass as well as one set to its default.
    expect(field.props.placeholder ?? '').toBe('');
    expect(field.props.multiline ?? false).toBe(false);
    // No visible label, but TalkBack names the field.
    expect(screen.getByLabelText('起動するページのURL')).toBe(field);
    const label = StyleSheet.flatten(screen.getByText('設定して起動').props.style);
    expect(label).toMatchObject({ fontSize: 18, fontWeight: '700' });
    // A raised button: it casts a shadow.
    const button = StyleSheet.flatten(screen.getByTestId('setting-start-container').props.style);
    expect(button.elevation).toBeGreaterThan(0);
  });

  it('pressing without editing starts a fresh main page on the demo start address, alone', async () => {
    const { firstMain } = await openSettingPage();
    // The spy still calls the real onClose, so the first page closes as usual while the call is
    // counted. It must be in place before the press.
    const closed = jest.spyOn(firstMain, 'onClose');
    expect(currentStack().map((route) => route.name)).toEqual(['/', '/setting']);

    await pressStart();

    // Comparing the whole array shows a replacement: a push would leave three routes, '/',
    // '/setting' and '/'.
    expect(currentStack()).toEqual([{ name: '/', params: { url: demoStartUrl } }]);
    // Both main pages have the route name '/', so only the controller's identity shows that the
    // page was built anew.
    expect(registry.lookUp(MainPageController)).not.toBe(firstMain);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(webViewSource()).toEqual({ uri: demoStartUrl });
    expect(screen.queryByText('URL設定')).toBeNull();
  });

  it('a cleared field passes the empty text, with no fallback to the production address', async () => {
    const reported = jest.fn();
    const { field } = await openSettingPage();
    // Set after the app has mounted, so a handler installed during start-up cannot displace this
    // mock.
    ErrorUtils.setGlobalHandler(reported);
    await fireEvent.changeText(field, '');
    await pressStart();
    // startAddressOf falls back only when url is undefined, so a cleared field still counts as a
    // given address.
    expect(currentStack()).toEqual([{ name: '/', params: { url: '' } }]);
    expect(webViewSource()).toBeUndefined();
    // The second argument is the handler's isFatal flag: the error is reported, but not as a
    // crash.
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError), false);
  });

  it('text typed without the done key is taken as it stands, untrimmed', async () => {
    const { field } = await openSettingPage();
    await fireEvent.changeText(field, ' https://demo.quorla.jp/main ');
    await pressStart();
    expect(currentStack()).toEqual([
      { name: '/', params: { url: ' https://demo.quorla.jp/main ' } },
    ]);
  });

  it("the keyboard's action key starts the main page on the text, as the button does", async () => {
    const { firstMain, field } = await openSettingPage();
    expect(field.props.returnKeyType).toBe('go');
    await fireEvent.changeText(field, 'https://demo.quorla.jp/main?tab=2');
    // The page ignores the event's text, since start reads the state; without the changeText above
    // it would start on the demo address.
    await fireEvent(field, 'submitEditing', {
      nativeEvent: { text: 'https://demo.quorla.jp/main?tab=2' },
    });
    await flush();
    expect(currentStack()).toEqual([
      { name: '/', params: { url: 'https://demo.quorla.jp/main?tab=2' } },
    ]);
    expect(registry.lookUp(MainPageController)).not.toBe(firstMain);
    expect(webViewSource()).toEqual({ uri: 'https://demo.quorla.jp/main?tab=2' });
  });

  it('a plain http address of an allowed host starts on its https twin', async () => {
    const { field } = await openSettingPage();
    await fireEvent.changeText(field, 'http://demo.quorla.jp/main?tab=1');
    await pressStart();
    // The policy's 'upgrade' answer carries the https address, and path and query survive:
    // /main?tab=1 stays as typed.
    expect(webViewSource()).toEqual({ uri: 'https://demo.quorla.jp/main?tab=1' });
    expect(intentLauncher.opened).toEqual([]);
  });

  it('an address the policy sends out is handed to another app; the page starts at home', async () => {
    const { field } = await openSettingPage();
    await fireEvent.changeText(field, 'https://stage.example/main');
    await pressStart();
    // On 'launch', admitStartAddress splits the result: the web view gets the production address,
    // and the typed one goes out as handOut.
    expect(webViewSource()).toEqual({ uri: productionStartUrl });
    expect(intentLauncher.opened).toEqual(['https://stage.example/main']);
  });

  it('every change is taken at once: the last edit wins', async () => {
    const { field } = await openSettingPage();
    // Awaiting each change lets the controlled field render before the next one, as with real
    // typing.
    for (const text of ['h', 'ht', 'https://demo.quorla.jp/a']) {
      await fireEvent.changeText(field, text);
    }
    await pressStart();
    expect(webViewSource()).toEqual({ uri: 'https://demo.quorla.jp/a' });
  });

  it('offers a way back to the page below it, drawn as an arrow of its own', async () => {
    await openSettingPage();
    const back = screen.getByTestId('setting-back');
    const arrow = within(back).getByTestId('icon-arrow-left', {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(arrow.props.style)).toMatchObject({ width: 24, height: 24 });
    // The shaft and the chevron, both in the top bar's icon colour.
    const [shaft, chevron] = arrow.children.filter((child) => typeof child !== 'string');
    expect(StyleSheet.flatten(shaft?.props.style)).toMatchObject({
      backgroundColor: appTheme.colors.onSurface,
      width: 14,
      height: 2,
    });
    // A box with only its left and top borders drawn is a corner; turned by -45 degrees, that
    // corner points left.
    expect(StyleSheet.flatten(chevron?.props.style)).toMatchObject({
      borderColor: appTheme.colors.onSurface,
      borderLeftWidth: 2,
      borderTopWidth: 2,
      transform: [{ rotate: '-45deg' }],
    });
    expect(back.props.accessibilityLabel).toBe('戻る');
    await fireEvent.press(back);
    await flush();
    // Going back pops the setting page alone and leaves the main page below it, unlike start,
    // which replaces both.
    expect(currentStack().map((route) => route.name)).toEqual(['/']);
  });
});
