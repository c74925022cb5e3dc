/*
 * Runs PagePermissions by itself, with a context that records answers and fakes for the Android
 * permissions, the app state and the notices. A request that may not be put to the user is
 * answered before `onRequest` returns, so those tests read `answers` directly. Others pass through
 * the promise queue and need `settle()` first. In the permissions fake, `userGrants` is what the
 * user allows in the system dialog, while `held` is granted beforehand and brings up no dialog.
 */
import { androidPermissions } from '../../../test/fakes/androidPermissions';
import { fakeAppState } from '../../../test/fakes/appState';
import { shownNotices } from '../../../test/fakes/notice';
import { settle } from '../../../test/fakes/firebase';
import { collectUncaughtErrors } from '../../../test/harness/uncaughtErrors';
import { foregroundReturns } from '../../core/ForegroundReturns';
import { PagePermissions, type PagePermissionsContext } from './PagePermissions';
import type { PageResource } from './pagePermissionPolicy';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself. It
// yields the same module instance the tests import, which lets them steer what PagePermissions
// sees.
jest.mock('../../platform/androidPermissions', () =>
  require('../../../test/fakes/androidPermissions'),
);

const uncaught = collectUncaughtErrors();
const service = 'https://app.quorla.jp/';

function setUp(settings = { microphone: false, geolocation: false }) {
  // Kept as a list in order of arrival, so comparing the whole of it also proves that no request
  // is answered twice.
  const answers: [number, readonly PageResource[]][] = [];
  // Allows by default; a test that needs a refusal, a failure or a delay overrides the next call
  // only.
  const explain = jest.fn<Promise<boolean>, [string, readonly PageResource[]]>(async () => true);
  const context: PagePermissionsContext = {
    allowList: () => ['app.quorla.jp'],
    settings,
    explain,
    answer: (requestId, granted) => answers.push([requestId, granted]),
  };
  return { permissions: new PagePermissions(context), answers, explain };
}

beforeEach(() => {
  // Emptied in place, because the fake and this file share the one array.
  shownNotices.length = 0;
  androidPermissions.reset();
  fakeAppState.reset();
});

describe("the page's camera, microphone and location", () => {
  it('refuses a foreign origin at once, without a dialog', () => {
    const { permissions, answers, explain } = setUp();
    permissions.onRequest({ requestId: 1, origin: 'https://evil.example/', resources: ['camera'] });
    // Synchronously: the page's promise rejects without waiting for anything.
    expect(answers).toEqual([[1, []]]);
    expect(explain).not.toHaveBeenCalled();
    expect(androidPermissions.requests).toEqual([]);
  });

  it.each<[string, { microphone: boolean; geolocation: boolean }, 'camera' | 'microphone']>([
    ['the camera', { microphone: false, geolocation: false }, 'camera'],
    [
      'the microphone, where the deployment has it on,',
      { microphone: true, geolocation: false },
      'microphone',
    ],
  ])(
    '%s is explained, asked of Android, then granted to a service page',
    async (_case, settings, resource) => {
      const { permissions, answers, explain } = setUp(settings);
      // The manifest names the microphone only for a deployment that has it on.
      androidPermissions.declared.add(resource);
      androidPermissions.userGrants.add(resource);
      permissions.onRequest({ requestId: 4, origin: service, resources: [resource] });
      await settle();
      // The dialog is given the bare host, taken from the origin, not the whole address.
      expect(explain).toHaveBeenCalledWith('app.quorla.jp', [resource]);
      expect(androidPermissions.requests).toEqual([[resource]]);
      expect(androidPermissions.dialogs).toBe(1);
      expect(answers).toEqual([[4, [resource]]]);
      expect(shownNotices).toEqual([]);
    },
  );

  // The columns are the user's reply to the explanation, the system dialogs expected and the
  // notices expected. In the second row `userGrants` is still empty after the reset, so Android
  // withholds the camera and its notice appears.
  it.each([
    ['the user declines the explanation, and Android is not asked', false, 0, []],
    [
      'Android refuses the permission',
      true,
      1,
      ['カメラの使用がアプリに許可されていません。Androidの設定アプリから許可できます'],
    ],
  ])('refuses when %s', async (_case, userAllows, dialogs, notices) => {
    const { permissions, answers, explain } = setUp();
    explain.mockResolvedValueOnce(userAllows);
    permissions.onRequest({ requestId: 2, origin: service, resources: ['camera'] });
    await settle();
    expect(androidPermissions.requests).toEqual(userAllows ? [['camera']] : []);
    expect(androidPermissions.dialogs).toBe(dialogs);
    expect(answers).toEqual([[2, []]]);
    expect(shownNotices).toEqual(notices);
  });

  it('asks only for the camera of a camera-and-microphone request while the microphone is off', async () => {
    const { permissions, answers, explain } = setUp();
    androidPermissions.held.add('camera');
    permissions.onRequest({ requestId: 5, origin: service, resources: ['camera', 'microphone'] });
    await settle();
    // The microphone is dropped before the explanation, so the user is never asked about something
    // the page could not get.
    expect(explain).toHaveBeenCalledWith('app.quorla.jp', ['camera']);
    expect(androidPermissions.dialogs).toBe(0);
    expect(answers).toEqual([[5, ['camera']]]);
  });

  it('grants the location with the approximate one alone, both asked in one dialog', async () => {
    const { permissions, answers } = setUp({ microphone: false, geolocation: true });
    androidPermissions.declared.add('coarseLocation');
    androidPermissions.declared.add('fineLocation');
    // Only the approximate permission is allowed; one of the two is enough for `geolocation` to be
    // granted.
    androidPermissions.userGrants.add('coarseLocation');
    permissions.onRequest({ requestId: 6, origin: service, resources: ['geolocation'] });
    await settle();
    expect(androidPermissions.requests).toEqual([['coarseLocation', 'fineLocation']]);
    expect(answers).toEqual([[6, ['geolocation']]]);
  });

  it('refuses the location at once while the deployment has it off', () => {
    const { permissions, answers } = setUp();
    permissions.onRequest({ requestId: 7, origin: service, resources: ['geolocation'] });
    expect(answers).toEqual([[7, []]]);
  });

  it("keeps the user's choice for the origin until the next document", async () => {
    const { permissions, answers, explain } = setUp();
    androidPermissions.held.add('camera');
    explain.mockResolvedValueOnce(false);
    permissions.onRequest({ requestId: 1, origin: service, resources: ['camera'] });
    // Queued behind the first request with the same origin and resources, so it finds the stored
    // `false` and is refused without a second explanation. A remembered refusal counts just as a
    // remembered consent does.
    permissions.onRequest({ requestId: 2, origin: service, resources: ['camera'] });
    await settle();
    expect(explain).toHaveBeenCalledTimes(1);
    expect(answers).toEqual([
      [1, []],
      [2, []],
    ]);
    // With the choice gone, the same request is explained again; this time the default reply
    // allows it, and the camera already held is granted.
    permissions.forgetChoices();
    permissions.onRequest({ requestId: 3, origin: service, resources: ['camera'] });
    await settle();
    expect(explain).toHaveBeenCalledTimes(2);
    expect(answers.at(-1)).toEqual([3, ['camera']]);
  });

  it('shows one explanation at a time', async () => {
    const { permissions, answers, explain } = setUp();
    // Assigned inside the promise executor, which the compiler cannot follow, hence the `!`. It is
    // set only once the queue has called `explain`, so the test settles before using it.
    let allowFirst!: (allowed: boolean) => void;
    explain.mockImplementationOnce(() => new Promise((resolve) => (allowFirst = resolve)));
    androidPermissions.held.add('camera');
    permissions.onRequest({ requestId: 1, origin: service, resources: ['camera'] });
    // Another port makes another origin. With the same origin the stored choice would answer this
    // request, and the second explanation expected below would never come.
    permissions.onRequest({
      requestId: 2,
      origin: 'https://app.quorla.jp:8443/',
      resources: ['camera'],
    });
    await settle();
    expect(explain).toHaveBeenCalledTimes(1);
    allowFirst(true);
    await settle();
    expect(explain).toHaveBeenCalledTimes(2);
    expect(answers).toEqual([
      [1, ['camera']],
      [2, ['camera']],
    ]);
  });

  it('answers a refusal when the explanation fails, and the next request is still decided', async () => {
    const { permissions, answers, explain } = setUp();
    explain.mockRejectedValueOnce(new Error('no overlay'));
    androidPermissions.held.add('camera');
    permissions.onRequest({ requestId: 1, origin: service, resources: ['camera'] });
    await settle();
    // The rejection skips the grant, but the `finally` block still answers with the empty list;
    // the error then reaches the queue's `catch`, which keeps the queue usable.
    expect(answers).toEqual([[1, []]]);
    expect(uncaught).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'no overlay' }),
      false,
    );
    permissions.onRequest({ requestId: 2, origin: service, resources: ['camera'] });
    await settle();
    // The failed explanation stored no choice, so this request is explained anew and not refused
    // from memory.
    expect(answers.at(-1)).toEqual([2, ['camera']]);
  });

  it("the Android dialog is the app's own screen: its resume is no return to the foreground", async () => {
    const returns = jest.fn();
    const stop = foregroundReturns.onReturn(returns);
    const { permissions } = setUp();
    // Put in `userGrants` rather than `held`, so that a system dialog really opens.
    androidPermissions.userGrants.add('camera');
    permissions.onRequest({ requestId: 1, origin: service, resources: ['camera'] });
    await settle();
    // Unsubscribes before the expectations, so a failing one leaves no listener on the shared
    // `foregroundReturns`.
    stop();
    // Guards the next line: had no dialog been shown, the silent listener would prove nothing.
    expect(androidPermissions.dialogs).toBe(1);
    expect(returns).not.toHaveBeenCalled();
  });
});
