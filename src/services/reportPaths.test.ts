import { registry } from '../core/ServiceRegistry';
import { reportUncaught } from '../core/reportUncaught';
import { MainPageController } from '../pages/main/MainPageController';
import { LoadErrorState } from '../pages/main/loadError/LoadErrorState';
import { parseUrl } from '../platform/url';
import {
  fakeAnalytics,
  fakeCrashlytics,
  nextTask,
  startFirebaseService,
} from '../../test/fakes/firebase';
import { FakeFileSlices } from '../../test/fakes/fileSystem';
import { FakeImagePicker, pickerCacheUri } from '../../test/fakes/imagePicker';
import { intentLauncher } from '../../test/fakes/intentLauncher';
import { FakeWebViewHandle } from '../../test/fakes/FakeWebViewHandle';
import { pageDocument } from '../../test/harness/channelKey';
import { hostState } from '../../test/harness/hostState';
import { FileChooser } from '../webview/fileChooser/FileChooser';
import { UserTouches } from '../webview/UserTouches';
import { PreferenceService } from './PreferenceService';
import type { FirebaseService } from './FirebaseService';

/** What no report may carry: a path, a query, a fragment, user info, a token, page text. */
const SECRET = 'SECRET';
const hostileAddresses = [
  `https://user:${SECRET}@app.quorla.jp:8443/private/${SECRET}?token=${SECRET}#${SECRET}`,
  `https://evil.example/${SECRET}?q=${SECRET}`,
  `mailto:${SECRET}@example.com?subject=${SECRET}`,
  `tel:+81${SECRET}`,
  `data:text/html,<p>ページ ${SECRET}</p>`,
  `intent://scan/${SECRET}#Intent;scheme=zxing;S.token=${SECRET};end`,
  `javascript:alert('${SECRET}')`,
  `market://details?id=${SECRET}`,
  // An address glued to what comes before it.
  `x_https://evil.example/?${SECRET}`,
  `1https://evil.example/${SECRET}`,
];

/** Each way a report, a session-log line or a screen view can leave the phone, fed hostile input. */
const reportPaths: [string, (firebase: FirebaseService) => Promise<void>][] = [
  [
    'a link no app takes',
    async () => {
      const { state } = hostState();
      // No app takes anything (the launcher rejects, naming the intent).
      intentLauncher.handledSchemes.clear();
      for (const url of hostileAddresses) {
        state.handleShouldStartLoad({ url, isTopFrame: true });
      }
    },
  ],
  [
    'a new window to an address no app takes',
    async () => {
      const { state } = hostState();
      intentLauncher.handledSchemes.clear();
      for (const url of hostileAddresses) {
        state.handleOpenWindow({ nativeEvent: { targetUrl: url } });
      }
    },
  ],
  [
    'an address only Chromium parses',
    async () => {
      const { state } = hostState();
      state.handleShouldStartLoad({ url: `https://evil%20.example/${SECRET}`, isTopFrame: true });
    },
  ],
  [
    'a start address that is not absolute',
    async () => {
      hostState(`app.quorla.jp/private/${SECRET}?token=${SECRET}`);
    },
  ],
  [
    'an app link that is refused',
    async () => {
      registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
      const controller = new MainPageController();
      for (const url of hostileAddresses) {
        const parsed = parseUrl(url);
        if (parsed !== null) controller.onOpenLink(parsed);
      }
    },
  ],
  [
    'bridge messages: unknown functions, text that is not JSON, members of the wrong type',
    async () => {
      const { state } = hostState();
      const page = pageDocument(state.channelKey);
      const post = (data: string) =>
        state.handleMessage({ nativeEvent: { url: 'https://app.quorla.jp', data } });
      post(page.start);
      // The address starts right after the 64 characters a report keeps of a name.
      const longName = 'x'.repeat(64) + hostileAddresses[0]!;
      const unknown = page.message('AppMethod', JSON.stringify({ func: longName }));
      for (let i = 0; i < 3; i += 1) post(unknown);
      post(page.message('AppMethod', `{"func": "token=${SECRET}", ${SECRET}`));
      post(page.message('AppMethod', JSON.stringify({ func: 'request-push-token', args: SECRET })));
      for (let i = 0; i < 5; i += 1) await nextTask();
    },
  ],
  [
    'a page that fails to load (a session-log line)',
    async () => {
      const state = new LoadErrorState(async () => {});
      for (const url of hostileAddresses) {
        state.failed({ url, code: -2, description: `net::ERR_NAME_NOT_RESOLVED ${url}` });
      }
      reportUncaught(new Error('a later report, which carries the session log'));
    },
  ],
  [
    'a picked photo that cannot be read',
    async () => {
      const files = new FakeFileSlices();
      const picker = new FakeImagePicker();
      const uri = pickerCacheUri(`${SECRET}.jpg`);
      picker.willDo({ pick: [uri] });
      const touches = new UserTouches();
      const chooser = new FileChooser(
        new FakeWebViewHandle(),
        { picker, files, showDialog: async () => 'library' },
        touches,
      );
      await chooser.setupInputFile();
      touches.touched();
      chooser.onFileInputMessage('{"id":"k-1"}');
      for (let i = 0; i < 20; i += 1) await nextTask();
    },
  ],
  [
    'an error from anywhere that names an address',
    async () => {
      for (const url of hostileAddresses) reportUncaught(new Error(`Could not open URL '${url}'`));
    },
  ],
  [
    'screen views of routes whose arguments hold an address',
    async (firebase) => {
      const route = (name: string, key: string) => ({
        key,
        name,
        params: { url: hostileAddresses[0] },
      });
      firebase.observer.onStateChange(undefined, { index: 0, routes: [route('/', 'a')] });
      firebase.observer.onStateChange(
        { index: 0, routes: [route('/', 'a')] },
        { index: 0, routes: [route('/setting', 'b')] },
      );
    },
  ],
];

/** Every text the fakes hold that left JS: reports as sent and filed, their logs, analytics. */
function everythingRecorded(): string[] {
  return [
    ...fakeCrashlytics.reports.flatMap((report) => [
      report.sent.message,
      ...report.sent.frames.map((frame) => `${frame.file} ${frame.src}`),
      report.issue.title,
      ...report.logs,
    ]),
    ...fakeCrashlytics.logs,
    ...fakeAnalytics.events.map((event) => JSON.stringify(event)),
  ];
}

describe('what leaves the phone', () => {
  let firebase: FirebaseService;
  beforeEach(async () => {
    registry.reset();
    firebase = await startFirebaseService();
  });
  afterEach(() => registry.reset());

  it.each(reportPaths)('%s: at most scheme and host of an address', async (_path, feed) => {
    const before = fakeCrashlytics.reports.length + fakeAnalytics.events.length;
    await feed(firebase);
    for (let i = 0; i < 10; i += 1) await nextTask();
    await fakeCrashlytics.settled();
    const recorded = everythingRecorded();
    // Something was recorded, and none of it is private.
    expect(fakeCrashlytics.reports.length + fakeAnalytics.events.length).toBeGreaterThan(before);
    expect(recorded.filter((text) => /SECRET|private|ページ|token=/.test(text))).toEqual([]);
    // What is left of an address is its scheme and host.
    const addresses = recorded.flatMap(
      (text) => text.match(/\b[a-z][a-z0-9+.-]*:\/\/[^\s'"]*/gi) ?? [],
    );
    for (const address of addresses) expect(address).toMatch(/^[a-z][a-z0-9+.-]*:\/\/[^/?#@]*$/i);
  });

  it('an unknown function sent three times, longer than 64 characters, is one report of its first 64', async () => {
    await reportPaths.find(([path]) => path.startsWith('bridge'))![1](firebase);
    await fakeCrashlytics.settled();
    const unknown = fakeCrashlytics.reports.filter((report) =>
      report.issue.title.includes('unknown_method_call'),
    );
    expect(unknown).toHaveLength(1);
    expect(unknown[0]!.sent.message.split('\n').at(-1)).toBe(`func: ${'x'.repeat(64)}`);
  });

  it('a link no app takes is one fixed report per scheme, without the address', async () => {
    await reportPaths[0]![1](firebase);
    for (let i = 0; i < 10; i += 1) await nextTask();
    await fakeCrashlytics.settled();
    expect(fakeCrashlytics.reports.map((report) => report.sent.message)).toEqual(
      expect.arrayContaining(['NoAppForAddressError: No app handles the "mailto:" address']),
    );
  });
});
