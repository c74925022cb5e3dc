/*
 * Follows a new push token from the messaging fake to the script that the app runs in the page. A
 * refresh makes the app read the notification permission and send an event to the document that
 * has announced itself. documentStarts plays that announcement and returns the id to which the
 * expected script is bound, and ranInPage reads the scripts back from the recorded view commands.
 * Every test begins with the app mounted and settled and with that record empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '../core/ServiceRegistry';
import { FirebaseService } from '../services/FirebaseService';
import { PreferenceService } from '../services/PreferenceService';
import { buildPushTokenChangeScript } from '../webview/bridge/pushTokenChange';
import { MyApp } from './MyApp';
import {
  fakeMessaging,
  fakeNotifications,
  holdCall,
  startFirebaseService,
} from '../../test/fakes/firebase';
import { dispatchCommand } from '../../test/fakes/viewCommands';
import { channelKeyOf, onlyInDocument, pageDocument } from '../../test/harness/channelKey';
import { settleRendered } from '../../test/harness/flush';

/**
 * Kept so that a test can unmount the app that beforeEach mounted.
 */
let app: Awaited<ReturnType<typeof render>>;

beforeEach(async () => {
  registry.reset();
  await startFirebaseService();
  // Must be set before the render, since the mounted app requests its token while it settles.
  fakeMessaging.token = 'token-1';
  registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
  app = await render(<MyApp />);
  await settleRendered();
  // Cleared after settling, so that commands from the start do not count as a test's own.
  dispatchCommand.mockClear();
});

const webView = () => screen.getByTestId('custom-webview');

/** A document of ours starts in the main frame, its sender as the library reports it. */
async function documentStarts(sender: string) {
  // The key is read from the mounted web view, so the app must be rendered first. A second call
  // starts another document with its own id, which is how a test replaces the page.
  const document = pageDocument(channelKeyOf(webView()));
  // The sender's address travels beside the data, not in it, so a test can pair a well-formed
  // start message with a sender that must be turned down.
  await fireEvent(webView(), 'message', { nativeEvent: { url: sender, data: document.start } });
  return {
    ...document,
    ends: () =>
      fireEvent(webView(), 'message', { nativeEvent: { url: sender, data: document.end } }),
  };
}

/** The scripts the app ran in the page since the start of the test. */
const ranInPage = () =>
  dispatchCommand.mock.calls
    .filter(([, command]) => command === 'injectJavaScript')
    .map(([, , args]) => args[0] as string);

async function tokenRotates(token: string): Promise<void> {
  await act(async () => fakeMessaging.refresh(token));
  await settleRendered();
}

describe('a new push token reaches the page', () => {
  it('as an event in the current document, with the permission asked afresh', async () => {
    const document = await documentStarts('https://app.quorla.jp');
    // Changed after the start, so the false in the expected script must come from a read at the
    // refresh. The tests that leave the permission alone expect true.
    fakeNotifications.permission = 'denied';
    await tokenRotates('token-2');
    // The event and its detail as the page's listener receives them.
    expect(ranInPage()).toEqual([
      onlyInDocument(
        document.id,
        'window.dispatchEvent(new CustomEvent("quorla-push-token-change", { detail: {"token":"token-2","permission":false} }));',
      ),
    ]);
    // FCM telling the same token again is no change.
    await tokenRotates('token-2');
    // The record was not cleared in between: a second event for the same token would make this 2.
    expect(ranInPage()).toHaveLength(1);
  });

  it('the first token, when the request at start failed and a retry brings it', async () => {
    // Another start, this time without a token.
    await app.unmount();
    // Without this the second start would find the services of the first, which already had a
    // token.
    registry.reset();
    await startFirebaseService();
    // Set before the render, so that the request made at start is the one that fails.
    fakeMessaging.failTokenRequests(new Error('SERVICE_NOT_AVAILABLE'));
    registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
    await render(<MyApp />);
    await settleRendered();
    const document = await documentStarts('https://demo.quorla.jp');
    dispatchCommand.mockClear();
    // The failure has to be lifted before the retry, which would otherwise end without a token as
    // well.
    fakeMessaging.failTokenRequests(null);
    fakeMessaging.token = 'token-late';
    await act(() => FirebaseService.to().retryPushToken());
    await settleRendered();
    expect(ranInPage()).toEqual([
      onlyInDocument(document.id, buildPushTokenChangeScript('token-late', true)),
    ]);
  });

  it('to the document shown once the permission is known, not the one shown before', async () => {
    await documentStarts('https://app.quorla.jp');
    // Holds back the permission answer, so the new token is known while its event cannot be built
    // yet. The second document starts in that gap, and the single script expected after the
    // release carries its id: the target is chosen when the answer comes, not when the token does.
    const release = holdCall('notifications.getPermissions');
    await act(async () => fakeMessaging.refresh('token-2'));
    const next = await documentStarts('https://app.quorla.jp');
    release();
    await settleRendered();
    expect(ranInPage()).toEqual([
      onlyInDocument(next.id, buildPushTokenChangeScript('token-2', true)),
    ]);
  });

  // Each row pairs a name with the setup that leaves the app without a document it may tell. The
  // plain http row uses the right host, so the scheme counts as well as the host.
  it.each<[string, () => Promise<unknown>]>([
    ['no document of ours has started', async () => undefined],
    ['the document has gone', async () => (await documentStarts('https://app.quorla.jp')).ends()],
    ['the sender is plain http', () => documentStarts('http://app.quorla.jp')],
    ['the sender is another host', () => documentStarts('https://evil.example')],
  ])('to no page when %s', async (_case, before) => {
    await before();
    await tokenRotates('token-2');
    expect(ranInPage()).toEqual([]);
  });

  it('no longer once the web view is gone', async () => {
    await documentStarts('https://app.quorla.jp');
    // A document had started and was not ended, so the unmount alone has to stop the event.
    await app.unmount();
    await tokenRotates('token-2');
    expect(ranInPage()).toEqual([]);
  });
});
