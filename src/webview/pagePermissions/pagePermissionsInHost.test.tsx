/*
 * Renders the web view host with dialogs, emits page permission requests at it and reads the
 * replies from the recorded view commands. A request passes the policy, then the explanation
 * dialog, then the faked Android permissions, and the tests check where it stops and what is sent
 * back. The registry, the fake permissions and the command mock are shared by the tests, so each
 * test starts by resetting them.
 */
import { plainText } from '../../ui/phrases';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registry } from '../../core/ServiceRegistry';
import { registerAllowedHosts } from '../../../test/harness/allowedHosts';
import { androidPermissions } from '../../../test/fakes/androidPermissions';
import { settle as settleNativeAnswers } from '../../../test/fakes/firebase';
import { dispatchCommand } from '../../../test/fakes/viewCommands';
import { overlayCleared } from '../../../test/harness/overlayCleared';
import { renderWebViewHost } from '../../../test/harness/webViewHost';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself. The
// host and the tests then work on the same fake.
jest.mock('../../platform/androidPermissions', () =>
  require('../../../test/fakes/androidPermissions'),
);

const settle = () => act(() => settleNativeAnswers());

beforeEach(() => {
  registry.reset();
  registerAllowedHosts(['app.quorla.jp']);
  androidPermissions.reset();
  // `answers` reads the whole call record, so replies from an earlier test would be counted here
  // too.
  dispatchCommand.mockClear();
});
afterEach(() => registry.reset());

async function renderHost() {
  const { host, emit } = await renderWebViewHost(undefined, { dialogs: true });
  const ask = (nativeEvent: object) => emit('pagePermissionRequest', nativeEvent);
  // Other commands may go through the same mock, hence the filter by name. `toView` records
  // whether the command was aimed at an object, and `args` starts with the request's id, which
  // ties the reply to its question.
  const answers = () =>
    dispatchCommand.mock.calls
      .filter(([, command]) => command === 'answerPagePermissionRequest')
      .map(([view, , args]) => ({ toView: typeof view === 'object' && view !== null, args }));
  return { host, ask, answers };
}

describe('page permissions in the web view host', () => {
  it('take requests from our patch and keep location off by default', async () => {
    const { host } = await renderHost();
    expect(typeof host.props.onPagePermissionRequest).toBe('function');
    expect(host.props.geolocationEnabled).toBe(false);
  });

  it("refuse a foreign frame's camera at once, through the native view's command", async () => {
    const { ask, answers } = await renderHost();
    await ask({ requestId: 9, origin: 'https://evil.example/', resources: 'camera' });
    expect(answers()).toEqual([{ toView: true, args: [9, ''] }]);
    // A refused origin must not bring up the dialog at all.
    expect(screen.queryByText('許可する')).toBeNull();
  });

  it('explain in Japanese, then grant the camera once the user and Android allow it', async () => {
    const { ask, answers } = await renderHost();
    androidPermissions.userGrants.add('camera');
    await ask({ requestId: 3, origin: 'https://app.quorla.jp/', resources: 'camera' });
    // Shown on a later frame, so that it fades in.
    expect(await screen.findByText('カメラの使用', { normalizer: plainText })).toBeTruthy();
    expect(screen.getByText(/app\.quorla\.jp のページがカメラを使おうとしています。/)).toBeTruthy();
    // While the dialog is open nothing may be answered yet; the reply follows the press.
    expect(answers()).toEqual([]);
    await fireEvent.press(screen.getByText('許可する'));
    await settle();
    expect(answers()).toEqual([{ toView: true, args: [3, 'camera'] }]);
    await overlayCleared();
  });

  it('refuse when the user declines', async () => {
    const { ask, answers } = await renderHost();
    await ask({ requestId: 4, origin: 'https://app.quorla.jp/', resources: 'camera' });
    await fireEvent.press(await screen.findByText('許可しない'));
    await settle();
    expect(answers()).toEqual([{ toView: true, args: [4, ''] }]);
    // Declining in the dialog ends the request before Android is asked for anything.
    expect(androidPermissions.requests).toEqual([]);
    await overlayCleared();
  });
});
