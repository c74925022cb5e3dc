/*
 * Follows a tapped file input from the page's message to the bytes the page ends up with. Most
 * groups build a FileChooser on fakes: a touch is recorded, the request arrives, the dialog is
 * answered, the picker returns an address, and the scripts sent to the web view are then replayed
 * against a small receiver to see what the page was told. The order matters, since a request
 * without a fresh touch, or before set-up, is answered with a cancel. The last group renders the
 * whole app, where the picture may also travel by a one-time address instead of in slices.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setDebugLogSink } from '../../core/debugLog';
import { registry } from '../../core/ServiceRegistry';
import { MainPageController } from '../../pages/main/MainPageController';
import type { ImageSource } from '../../platform/imagePicker';
import { PreferenceService } from '../../services/PreferenceService';
import { MyApp } from '../../shell/MyApp';
import { RootOverlay, RootOverlayHost } from '../../ui/RootOverlay';
import { startFirebaseService } from '../../../test/fakes/firebase';
import { FakeFileSlices, fileSystem as appFiles } from '../../../test/fakes/fileSystem';
import {
  FakeImagePicker,
  imagePicker as appPicker,
  pickerCacheUri,
} from '../../../test/fakes/imagePicker';
import { FakeWebViewHandle } from '../../../test/fakes/FakeWebViewHandle';
import { webViewModule } from '../../../test/fakes/webViewModule';
import { FileChooser, fileAddressOf } from './FileChooser';
import { showImageSourceDialog } from './ImageSourceDialog';
import { FILE_INPUT_RECEIVER } from './fileInputScript';
import { ReactNativeWebViewHandle } from '../ReactNativeWebViewHandle';
import { CHUNK_BYTES, sendFileToPage } from './replyToFileInput';
import { UserTouches } from '../UserTouches';
import { documentOnWebView } from '../../../test/harness/pageMessages';
import { flush } from '../../../test/harness/flush';
import { overlayCleared } from '../../../test/harness/overlayCleared';

// The app's own chooser (in the last group) reaches the platform through these seams.
jest.mock('../../platform/imagePicker', () => require('../../../test/fakes/imagePicker'));
// Jest moves these calls above the imports, so the app modules imported above already get the
// fakes. The factory loads its fake with require because it runs before this file's own imports
// are set.
jest.mock('../../platform/fileSystem', () => require('../../../test/fakes/fileSystem'));

/**
 * Wrapped in act, so that state updates made in that frame are applied before the test goes on.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/** What the page-side receiver was told, in order, by running the app's scripts against it. */
interface PageSide {
  /**
   * One entry per call: the method, the request id, then its arguments. For a chunk the length of
   * the base64 text is kept in place of the text.
   */
  calls: (string | number)[][];
  /** The bytes of every file the page assembled. */
  files: { name: string; type: string; bytes: Buffer }[];
}

/**
 * Replays every script recorded so far, from the first, on each call. The result is therefore a
 * fresh and cumulative account, and calling it twice in a test does not double anything.
 */
function pageSideOf(webViewController: FakeWebViewHandle): PageSide {
  const page: PageSide = { calls: [], files: [] };
  // The parts and the name belong to one transfer at a time and are not kept per request id: begin
  // empties them, so two interleaved transfers would be mixed up here.
  let parts: Buffer[] = [];
  let meta = { name: '', type: '' };
  const receiver = {
    begin: (id: string, name: string, type: string) => {
      page.calls.push(['begin', id, name, type]);
      meta = { name, type };
      parts = [];
    },
    chunk: (id: string, base64: string) => {
      page.calls.push(['chunk', id, base64.length]);
      // Each chunk is decoded by itself, so the bytes come out right only if the app encodes each
      // slice as complete base64 and does not cut one long text at an arbitrary place.
      parts.push(Buffer.from(base64, 'base64'));
    },
    end: (id: string) => {
      page.calls.push(['end', id]);
      // A file counts as assembled only at its end; a transfer that is cancelled after some chunks
      // leaves no entry.
      page.files.push({ ...meta, bytes: Buffer.concat(parts) });
    },
    cancel: (id: string) => page.calls.push(['cancel', id]),
  };
  for (const [script] of webViewController.evaluateJavascript.mock.calls) {
    // The parameter named window shadows the global one, so the script finds this receiver under
    // the name the app uses and touches nothing else through window.
    new Function('window', script)({ [FILE_INPUT_RECEIVER]: receiver });
  }
  return page;
}

/**
 * Seven shares no factor with 256, so the pattern runs through all byte values before it repeats
 * (byte 37 is 259 % 256 = 3). Bytes that are not valid text are thus covered too.
 */
const photo = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256));
const photoUri = pickerCacheUri('4f1c2b7e-0d2a-4f4e-9a51-2b7c1d9e0f11.jpeg');
const photoName = '4f1c2b7e-0d2a-4f4e-9a51-2b7c1d9e0f11.jpeg';

/**
 * The user at the choice dialog, for the tests of what comes after it (the dialog itself is
 * tested on screen in its own group): each opening waits until the test answers it.
 */
class UserAtDialog {
  opened = 0;
  /**
   * Resolvers of the dialogs still open, oldest first; answer() settles them in that order.
   */
  private readonly waiting: ((source: ImageSource | undefined) => void)[] = [];

  /**
   * An arrow property, because the tests pass dialog.show on its own and it must keep its
   * instance.
   */
  show = (): Promise<ImageSource | undefined> => {
    this.opened += 1;
    return new Promise((resolve) => this.waiting.push(resolve));
  };

  /** Taps the option of `source`, or closes the dialog without one (undefined). */
  answer(source: ImageSource | undefined): void {
    const resolve = this.waiting.shift();
    // Fails loudly when the chooser never opened a dialog, where a silent return would leave the
    // test waiting for an answer that cannot come.
    if (resolve === undefined) throw new Error('no choice dialog is open');
    resolve(source);
  }
}

let picker: FakeImagePicker;
let files: FakeFileSlices;
let webViewController: FakeWebViewHandle;
let dialog: UserAtDialog;
let chooser: FileChooser;
/** The touches on the web view that the app saw. */
let touches: UserTouches;
let uncaught: jest.Mock;
/**
 * Taken while the file loads, before any beforeEach puts the mock in its place, so that afterEach
 * can restore the real handler.
 */
const defaultHandler = ErrorUtils.getGlobalHandler();

// Everything is built anew for each test, so reads, launches and touches start from nothing.
// Set-up is awaited last: until it has run, the chooser answers each request with a cancel.
beforeEach(async () => {
  picker = new FakeImagePicker();
  files = new FakeFileSlices();
  files.put(photoUri, photo);
  webViewController = new FakeWebViewHandle();
  dialog = new UserAtDialog();
  touches = new UserTouches();
  chooser = new FileChooser(webViewController, { picker, files, showDialog: dialog.show }, touches);
  uncaught = jest.fn();
  // Collects errors that the chooser reports instead of throwing. The mock gets the error and
  // React Native's "is fatal" flag, which the tests expect to be false.
  ErrorUtils.setGlobalHandler(uncaught);
  await chooser.setupInputFile();
});

afterEach(() => ErrorUtils.setGlobalHandler(defaultHandler));

/** The page-side script posts this when a file input is tapped. */
async function fileInputActivated(id = 'k3x9-1') {
  // Recorded before the message, as the chooser looks for a touch that precedes the request. Each
  // activation brings a touch of its own, so a request made this way is never turned down for lack
  // of one.
  touches.touched();
  await act(async () => chooser.onFileInputMessage(JSON.stringify({ id })));
  await flush();
}

/** Waits until the app has answered request `id` (a file or none), or gives up. */
async function answered(id = 'k3x9-1') {
  // The closing quote is part of the pattern, so "k3x9-1" does not match an answer to "k3x9-10".
  // The ids used here hold no characters special to a regular expression.
  const done = new RegExp(`\\.(end|cancel)\\("${id}"`);
  // Gives up quietly after 100 turns: the assertion that follows then fails and shows what the
  // page was told, which says more than a timeout.
  for (let turn = 0; turn < 100; turn += 1) {
    if (webViewController.evaluateJavascript.mock.calls.some(([script]) => done.test(script)))
      return;
    await flush();
  }
}

/** The user's choice at the open dialog, and the app's answer to request `id`. */
async function choose(source: ImageSource | undefined, id = 'k3x9-1') {
  dialog.answer(source);
  await answered(id);
}

describe('the choice dialog', () => {
  let overlay: RootOverlay;

  // Runs after the outer beforeEach and replaces its chooser with one that opens the real dialog.
  // Picker, files, touches and web view stay the shared fakes, so the helpers above work
  // unchanged.
  beforeEach(async () => {
    overlay = new RootOverlay();
    chooser = new FileChooser(
      webViewController,
      { picker, files, showDialog: () => showImageSourceDialog(overlay) },
      touches,
    );
    await chooser.setupInputFile();
    await render(
      <PaperProvider>
        <RootOverlayHost overlay={overlay} />
      </PaperProvider>,
    );
  });

  async function opened(id = 'k3x9-1') {
    await fileInputActivated(id);
    // The request has been handled after the flush, but the dialog needs a frame more before its
    // options can be found and pressed.
    await nextFrame();
  }

  /** Answered, and the dialog faded out, so that its last updates land inside the test. */
  async function closed(id = 'k3x9-1') {
    await answered(id);
    await overlayCleared(overlay);
  }

  it.each([
    ['カメラで撮影', 'camera'],
    ['写真を選択', 'library'],
  ] as const)(
    'offers the camera, then the library, with no title: %s runs the %s picker',
    async (label, source) => {
      picker.willDo({ pick: [photoUri] });
      await opened();
      const labels = screen
        .getAllByText(/カメラで撮影|写真を選択/)
        .map((node) => node.props.children);
      // The matches come in the order of the tree, so this checks which option stands first as
      // well as that there are just these two.
      expect(labels).toEqual(['カメラで撮影', '写真を選択']);
      expect(screen.queryByRole('header')).toBeNull();
      await fireEvent.press(screen.getByText(label));
      await closed();
      expect(picker.launches.map((launch) => launch.source)).toEqual([source]);
      expect(pageSideOf(webViewController).files).toEqual([
        { name: photoName, type: 'image/jpeg', bytes: photo },
      ]);
      expect(screen.queryByText(label)).toBeNull();
    },
  );

  it.each([
    [
      'a tap outside the dialog',
      () => fireEvent.press(screen.getByTestId('modal-dialog-backdrop')),
    ],
    ['the system back action', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s gives no file and runs no picker', async (_way, dismiss) => {
    // An id other than the default shows that the cancel carries the id of the request and not a
    // fixed one.
    await opened('k3x9-7');
    await dismiss();
    await closed('k3x9-7');
    expect(picker.launches).toEqual([]);
    expect(pageSideOf(webViewController).calls).toEqual([['cancel', 'k3x9-7']]);
    expect(uncaught).not.toHaveBeenCalled();
  });
});

describe('the picker', () => {
  it.each(['camera', 'library'] as const)(
    'is asked for one photo, with the rear camera, full metadata and no reduction (%s)',
    async (source) => {
      picker.willDo({ pick: [photoUri] });
      await fileInputActivated();
      await choose(source);
      // Compares the whole launch list, so a second launch or an added option fails the test as
      // well.
      expect(picker.launches).toEqual([
        {
          source,
          options: {
            mediaTypes: ['images'],
            cameraType: 'back',
            exif: true,
            allowsEditing: false,
            allowsMultipleSelection: false,
            quality: 1,
          },
        },
      ]);
    },
  );

  it('backed out of: the input stays as it was', async () => {
    picker.willDo({ backOut: true });
    await fileInputActivated();
    await choose('library');
    // Backing out is told to the page as a cancel, the same answer as a closed dialog, and it is
    // not reported as an error.
    expect(pageSideOf(webViewController).calls).toEqual([['cancel', 'k3x9-1']]);
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('failing: the error is recorded once and the page gets no file', async () => {
    const failure = new Error('Failed to resolve activity to handle the intent');
    picker.willDo({ fail: failure });
    await fileInputActivated();
    await choose('camera');
    // answered() returns as soon as the page has its cancel. One more turn lets a report made
    // after that, or a second one, arrive before the count is checked.
    await flush();
    expect(uncaught.mock.calls).toEqual([[failure, false]]);
    expect(pageSideOf(webViewController).calls).toEqual([['cancel', 'k3x9-1']]);
  });

  it('a refused camera permission gives no file and is no failure', async () => {
    picker.cameraPermission = 'undetermined';
    picker.grantsWhenAsked = false;
    await fileInputActivated();
    await choose('camera');
    // The undetermined state leads to one prompt; the refusal then stops the run before the picker
    // is launched, and the page still gets its cancel.
    expect(picker.permissionPrompts).toBe(1);
    expect(picker.launches).toEqual([]);
    expect(pageSideOf(webViewController).calls).toEqual([['cancel', 'k3x9-1']]);
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('a camera permission granted when asked opens the camera', async () => {
    picker.cameraPermission = 'undetermined';
    picker.willDo({ pick: [photoUri] });
    await fileInputActivated();
    await choose('camera');
    expect(picker.launches.map((launch) => launch.source)).toEqual(['camera']);
    expect(pageSideOf(webViewController).files).toHaveLength(1);
  });

  it.each(['undetermined', 'denied'] as const)(
    'the photo library needs no camera permission (camera %s): none is asked for, the photo arrives',
    async (permission) => {
      picker.cameraPermission = permission;
      // The spy still calls through to the fake. It shows a request for the permission even if
      // that request would raise no prompt, which the counter alone could miss.
      const asked = jest.spyOn(picker, 'requestCameraPermission');
      picker.willDo({ pick: [photoUri] });
      await fileInputActivated();
      await choose('library');
      expect(asked).not.toHaveBeenCalled();
      expect(picker.permissionPrompts).toBe(0);
      expect(picker.launches.map((launch) => launch.source)).toEqual(['library']);
      expect(pageSideOf(webViewController).files.map((file) => file.name)).toEqual([photoName]);
    },
  );

  it('never hands over more than one file, whatever comes back', async () => {
    const second = pickerCacheUri('second.png');
    // The second file can be read, so its absence at the page comes from the choice of the first
    // address and not from a failed read.
    files.put(second, Buffer.from('png'));
    picker.willDo({ pick: [photoUri, second] });
    await fileInputActivated();
    await choose('library');
    expect(pageSideOf(webViewController).files.map((file) => file.name)).toEqual([photoName]);
  });
});

describe('requests', () => {
  it('a second request while the dialog is open gets no file; the first goes on', async () => {
    picker.willDo({ pick: [photoUri] });
    await fileInputActivated('k3x9-1');
    // This request has a touch of its own, so the open dialog is the reason it is turned down. Its
    // cancel goes out at once, ahead of anything for the first request, which still waits for the
    // user.
    await fileInputActivated('k3x9-2');
    expect(dialog.opened).toBe(1);
    await choose('library');
    const page = pageSideOf(webViewController);
    expect(page.calls[0]).toEqual(['cancel', 'k3x9-2']);
    expect(page.calls.at(-1)).toEqual(['end', 'k3x9-1']);
  });

  it.each([
    ['a photo', { pick: [photoUri] }, ['begin', 'chunk', 'end']],
    ['backing out', { backOut: true }, ['cancel']],
    ['a failing picker', { fail: new Error('camera busy') }, ['cancel']],
  ] as const)(
    'after %s, the next file input gets the dialog and its photo again',
    async (_first, outcome, firstAnswer) => {
      // The first outcome covers success, backing out and failure, since each path must release
      // the chooser for the next request; one that did not would leave the second input cancelled
      // as if a dialog were open.
      picker.willDo(outcome);
      await fileInputActivated('k3x9-1');
      await choose('camera', 'k3x9-1');
      picker.willDo({ pick: [photoUri] });
      await fileInputActivated('k3x9-2');
      expect(dialog.opened).toBe(2);
      await choose('library', 'k3x9-2');
      const calls = pageSideOf(webViewController).calls;
      // The second item of each recorded call is the request id, so this splits one list into the
      // answers to each request. The 1000-byte photo fits one slice, hence a single chunk.
      expect(calls.filter(([, id]) => id === 'k3x9-1').map(([method]) => method)).toEqual(
        firstAnswer,
      );
      expect(calls.filter(([, id]) => id === 'k3x9-2').map(([method]) => method)).toEqual([
        'begin',
        'chunk',
        'end',
      ]);
    },
  );

  describe('only after a touch on the web view that the app saw', () => {
    // Sends a request without recording a touch, and expects a cancel for that id and one log
    // line. Only calls for this id are compared, as an earlier request in the same test may have
    // had its own answer.
    const dropped = async (id: string) => {
      const lines: string[] = [];
      const restore = setDebugLogSink((line) => lines.push(line));
      try {
        await act(async () => chooser.onFileInputMessage(JSON.stringify({ id })));
        await flush();
      } finally {
        // Restored even when the message throws, or the sink would go on collecting lines from
        // later tests.
        restore();
      }
      expect(pageSideOf(webViewController).calls.filter(([, of]) => of === id)).toEqual([
        ['cancel', id],
      ]);
      expect(lines).toEqual([
        '■ file input request dropped: no touch on the web view just before it',
      ]);
    };

    it('no touch at all (a page that fakes its user activation): no dialog', async () => {
      await dropped('k3x9-1');
      expect(dialog.opened).toBe(0);
    });

    it('a touch 5 s before still opens it; one 5.001 s before does not', async () => {
      const now = Date.now();
      // The clock is frozen so that the ages are exact. At 5001 ms the request is dropped, at 5000
      // ms it opens the dialog: the limit itself still counts as fresh.
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
      try {
        touches.touched(now - 5_001);
        await dropped('k3x9-1');
        expect(dialog.opened).toBe(0);
        touches.touched(now - 5_000);
        // Posted directly, because fileInputActivated would record a new touch at the present
        // moment and hide the age under test.
        await act(async () => chooser.onFileInputMessage('{"id":"k3x9-2"}'));
        await flush();
        expect(dialog.opened).toBe(1);
        // Closes the dialog so that the request does not stay pending past the end of the test.
        await choose(undefined, 'k3x9-2');
      } finally {
        clock.mockRestore();
      }
    });

    it('a touch the clock now puts later (it was set back) does not open it', async () => {
      const now = Date.now();
      const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
      try {
        // The age comes out as -1 ms. A check for "at most 5000 ms" alone would let it pass, so a
        // touch that lies ahead of the clock has to be turned down separately.
        touches.touched(now + 1);
        await dropped('k3x9-1');
        expect(dialog.opened).toBe(0);
      } finally {
        clock.mockRestore();
      }
    });

    it('after a cancelled dialog, not again without a new touch', async () => {
      await fileInputActivated('k3x9-1');
      await choose(undefined, 'k3x9-1');
      // The touch of the first request is still recent, but that request has used it up. Age alone
      // is not enough: one touch opens one dialog, and k3x9-3 succeeds only because it brings
      // another.
      await dropped('k3x9-2');
      expect(dialog.opened).toBe(1);
      await fileInputActivated('k3x9-3');
      expect(dialog.opened).toBe(2);
    });
  });

  it('a document that ends while the dialog is open gets nothing, and nothing is read', async () => {
    picker.willDo({ pick: [photoUri] });
    // When a document is passed along with the message, the answer goes to it and not to the web
    // view handle. Its ended flag is switched by the test to play a page that goes away.
    const asker = { evaluateJavascript: jest.fn(async (_source: string) => {}), ended: false };
    touches.touched();
    await act(async () => chooser.onFileInputMessage('{"id":"k3x9-1"}', asker));
    await flush();
    asker.ended = true;
    dialog.answer('library');
    // A fixed number of turns, since answered() watches the web view handle, which must stay
    // unused here. It leaves room for a read that should not happen to show up.
    for (let i = 0; i < 10; i += 1) await flush();
    // The picker still runs, as the user had the dialog open. The end of the document is noticed
    // after it, before the first read, so the only script is the cancel.
    expect(picker.launches).toHaveLength(1);
    expect(files.reads).toEqual([]);
    expect(asker.evaluateJavascript.mock.calls.map(([script]) => script)).toEqual([
      expect.stringContaining('.cancel("k3x9-1")'),
    ]);
    expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
  });

  it('before set-up has installed the handler, a request gets no file', async () => {
    // Neither set up nor given any touches. The page still gets its cancel, so the request does
    // not stay open on its side.
    const early = new FileChooser(webViewController, { picker, files, showDialog: jest.fn() });
    await act(async () => early.onFileInputMessage('{"id":"a-1"}'));
    await flush();
    expect(pageSideOf(webViewController).calls).toEqual([['cancel', 'a-1']]);
  });

  it('an answer the web view refuses to run is recorded once', async () => {
    const refused = new Error('web view gone');
    // Only the first script is refused, which here is the cancel. The mock records the call before
    // it rejects, so answered() still sees it and returns.
    webViewController.evaluateJavascript.mockRejectedValueOnce(refused);
    await fileInputActivated();
    await choose(undefined);
    await flush();
    expect(uncaught.mock.calls).toEqual([[refused, false]]);
  });

  // In turn: no JSON at all, JSON that is no object, an id that is a number, an id with a quote in
  // it, and one of 65 characters. The id is written into scripts, so its form is checked first.
  it.each(['', 'null', '{"id":3}', '{"id":"a\\"b"}', '{"id":"' + 'x'.repeat(65) + '"}'])(
    'a message without a usable request id (%s) is dropped',
    async (data) => {
      const lines: string[] = [];
      const restore = setDebugLogSink((line) => lines.push(line));
      try {
        await act(async () => chooser.onFileInputMessage(data));
        await flush();
      } finally {
        restore();
      }
      expect(dialog.opened).toBe(0);
      // Not even a cancel is sent, since there is no id to address it to. No touch was recorded
      // either, yet the log names the id: that check comes before the one for a touch.
      expect(webViewController.evaluateJavascript).not.toHaveBeenCalled();
      expect(lines).toEqual(['■ file input request dropped: no request id']);
    },
  );
});

describe('sending the picture', () => {
  it('a large photo goes in slices of at most 256 KiB of text and arrives whole', async () => {
    // Three full slices and a rest of 1234 bytes, so the last read must be shorter than the
    // others.
    const large = Buffer.alloc(CHUNK_BYTES * 3 + 1234, 0);
    // i * 31 alone would repeat every 256 bytes. The shifted term changes the pattern every 512
    // bytes (byte 0 is 0, byte 512 is 1), so that a lost or misplaced piece is likely to show in
    // the comparison.
    for (let i = 0; i < large.length; i += 1) large[i] = (i * 31 + (i >> 9)) & 0xff;
    const uri = pickerCacheUri('large.jpg');
    files.put(uri, large);
    picker.willDo({ pick: [uri] });
    await fileInputActivated();
    await choose('library');
    const page = pageSideOf(webViewController);
    const chunks = page.calls.filter(([method]) => method === 'chunk');
    expect(chunks).toHaveLength(4);
    expect(files.reads).toEqual([
      [0, CHUNK_BYTES],
      [CHUNK_BYTES, CHUNK_BYTES],
      [2 * CHUNK_BYTES, CHUNK_BYTES],
      [3 * CHUNK_BYTES, 1234],
    ]);
    // Base64 writes 4 characters for 3 bytes, so 262144 characters hold at most 196608 bytes of
    // the file. Raising CHUNK_BYTES beyond that breaks this limit.
    for (const [, , length] of chunks) expect(length).toBeLessThanOrEqual(256 * 1024);
    expect(page.files[0]!.bytes.equals(large)).toBe(true);
    const longest = Math.max(
      ...webViewController.evaluateJavascript.mock.calls.map(([s]) => s.length),
    );
    // The allowance of 200 characters is for the call around the text: the receiver's name, the
    // method and the request id.
    expect(longest).toBeLessThan(256 * 1024 + 200);
  });

  it('a file that cannot be read half-way is recorded once and the request cancelled', async () => {
    const uri = pickerCacheUri('big.jpg');
    files.put(uri, Buffer.alloc(CHUNK_BYTES * 2));
    // The first slice is read and sent, the second read fails. The page has by then a begun
    // transfer, so it must hear a cancel to drop the part it holds.
    files.failFrom = CHUNK_BYTES;
    picker.willDo({ pick: [uri] });
    await fileInputActivated();
    await choose('library');
    await flush();
    expect(uncaught.mock.calls).toEqual([[expect.any(Error), false]]);
    const page = pageSideOf(webViewController);
    expect(page.calls.map(([method]) => method)).toEqual(['begin', 'chunk', 'cancel']);
    expect(page.files).toEqual([]);
  });

  it.each([
    ['after the first of two slices', 2],
    ['after its only slice', 1],
  ])('a document that ends %s reads no more and gets no end', async (_when, slices) => {
    const uri = pickerCacheUri('big.jpg');
    files.put(uri, Buffer.alloc(CHUNK_BYTES * slices));
    // Ends as soon as it has been handed a chunk, which puts the end of the document between that
    // chunk and the step after it.
    const asker = {
      ended: false,
      evaluateJavascript: jest.fn(async (script: string) => {
        if (script.includes('.chunk(')) asker.ended = true;
      }),
    };
    await act(() => sendFileToPage(asker, files, 'k3x9-1', uri));
    // One read in both cases, for different reasons: with two slices the second is never fetched,
    // with one there is nothing left to read and only the end is held back.
    expect(files.reads).toHaveLength(1);
    expect(
      asker.evaluateJavascript.mock.calls.map(([script]) => /\.(\w+)\(/.exec(script)?.[1]),
    ).toEqual(['begin', 'chunk']);
  });

  it('an empty file still arrives, as an empty file', async () => {
    const uri = pickerCacheUri('empty.png');
    files.put(uri, new Uint8Array(0));
    picker.willDo({ pick: [uri] });
    await fileInputActivated();
    await choose('library');
    const page = pageSideOf(webViewController);
    expect(page.files).toEqual([{ name: 'empty.png', type: 'image/png', bytes: Buffer.alloc(0) }]);
    // No slice is sent for zero bytes, so the page must build its file from begin and end alone.
    expect(page.calls.map(([method]) => method)).toEqual(['begin', 'end']);
  });

  // The picker names its copies after the picked file: a gallery's own names reach the page.
  it.each([
    ['a.jpg', 'a.jpg', 'image/jpeg'],
    ['a.jpeg', 'a.jpeg', 'image/jpeg'],
    ['IMG_0001.JPG', 'IMG_0001.JPG', 'image/jpeg'],
    ['a.png', 'a.png', 'image/png'],
    ['%E5%86%99%E7%9C%9F%201.webp', '写真 1.webp', 'image/webp'],
    ['a.heic', 'a.heic', 'image/heic'],
    ['a.heif', 'a.heif', 'image/heif'],
    ['a.gif', 'a.gif', 'image/gif'],
    ['a.avif', 'a.avif', 'image/avif'],
    ['a.bmp', 'a.bmp', 'image/bmp'],
    ['photo.v2.png', 'photo.v2.png', 'image/png'],
    ['scan', 'scan', ''],
    ['jpg', 'jpg', ''],
    ['.jpg', '.jpg', 'image/jpeg'],
    ['a.jpg?v=2', 'a.jpg', 'image/jpeg'],
    ['100%25.jpg', '100%.jpg', 'image/jpeg'],
    // A malformed escape, which no picker writes, stays as it stands.
    ['100%.jpg', '100%.jpg', 'image/jpeg'],
  ])('a file %s reaches the page as %s of type "%s"', async (segment, name, type) => {
    const uri = pickerCacheUri(segment);
    files.put(uri, photo);
    // Calls the sending step directly, without dialog or touch, as only the name and type in begin
    // matter. The name is the last path segment, decoded and without its query; the type follows
    // the extension whatever its case, and is empty when there is no dot ("jpg" has none, ".jpg"
    // does).
    await act(() => sendFileToPage(webViewController, files, 'k3x9-1', uri));
    expect(pageSideOf(webViewController).calls[0]).toEqual(['begin', 'k3x9-1', name, type]);
  });
});

describe('file addresses', () => {
  it.each([
    ['/data/user/0/jp.quorla.app/cache/a.jpg', 'file:///data/user/0/jp.quorla.app/cache/a.jpg'],
    ['/storage/写真 1.jpg', 'file:///storage/%E5%86%99%E7%9C%9F%201.jpg'],
    ['/storage/note:1.jpg', 'file:///storage/note%3A1.jpg'],
    [photoUri, photoUri],
  ])('%s becomes %s', (path, address) => {
    // A bare path is encoded so that a blank becomes %20 and a colon %3A, while the slashes stay.
    // An address that already begins with file: is returned as it is, since encoding it again
    // would spoil its escapes.
    expect(fileAddressOf(path)).toBe(address);
  });
});

describe('in the app', () => {
  // Placed on the prototype because the app creates its own handle while rendering. The spy calls
  // through, so the app behaves as usual.
  const injected = jest.spyOn(ReactNativeWebViewHandle.prototype, 'evaluateJavascript');

  beforeEach(async () => {
    // The spy serves the whole group, and several tests count its calls or look at the first one.
    injected.mockClear();
    registry.reset();
    await startFirebaseService();
    // Set again after the Firebase start, so that errors of the rendered app reach the mock
    // whatever handler is in place by then.
    ErrorUtils.setGlobalHandler(uncaught);
    // Registered before the render, so the app finds it at start. Only isTutorialFinished has a
    // value; code that reads another preference in these tests gets undefined.
    registry.registerNow({ isTutorialFinished: true } as PreferenceService, PreferenceService);
    appFiles.put(photoUri, photo);
    appPicker.willDo({ pick: [photoUri] });
    await render(<MyApp />);
    await flush();
  });

  /** A tap on a file input of the page whose frame has the origin `sender`. */
  async function postFromPage(sender: string, id: string) {
    await documentOnWebView(sender).fileInputTapped(id);
    await flush();
    await nextFrame();
  }

  it('a file input of the service page gets the dialog, and the picture goes to the page', async () => {
    await postFromPage('https://app.quorla.jp', 'p-1');
    await fireEvent.press(screen.getByText('写真を選択'));
    const scripts = () => injected.mock.calls.map(([script]) => script);
    // Waits for the end of the transfer, since pressing the option returns before the slices have
    // been sent.
    await waitFor(() => expect(scripts().some((s) => s.includes('.end("p-1")'))).toBe(true));
    expect(appPicker.launches.at(-1)?.source).toBe('library');
    expect(scripts()[0]).toContain('.begin("p-1","4f1c2b7e-0d2a-4f4e-9a51-2b7c1d9e0f11.jpeg"');
    await overlayCleared();
  });

  it('the back action closes the dialog and does not step back in the web view', async () => {
    // Spied on after the render, on the controller instance that the running app looks up too.
    const pageBack = jest.spyOn(registry.lookUp(MainPageController), 'pageBack');
    await postFromPage('https://app.quorla.jp', 'p-2');
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await flush();
    expect(pageBack).not.toHaveBeenCalled();
    // The whole list is compared: the cancel is the one script the page gets.
    expect(injected.mock.calls.map(([script]) => script)).toEqual([
      expect.stringContaining('.cancel("p-2")'),
    ]);
    await overlayCleared();
  });

  it('a frame of another site cannot open the dialog', async () => {
    await postFromPage('https://ads.example.com', 'x-1');
    expect(screen.queryByText('カメラで撮影')).toBeNull();
    // Unlike a request turned down for want of a touch, this one gets no cancel: nothing at all is
    // run in the page.
    expect(injected).not.toHaveBeenCalled();
  });

  /** The one-time address the page was told to fetch for request `id`, with the name and type. */
  function fetchedBy(id: string): { address: string; name: string; type: string } | undefined {
    for (const [script] of injected.mock.calls) {
      // Every argument is a JSON literal; the script is for the document that asked.
      const call = /\.fetched\((.*)\);true;$/.exec(script);
      if (call === null) continue;
      // Adding brackets turns the argument list into a JSON array of four strings: request id,
      // address, name and type. A script for another request is skipped and the search goes on.
      const [of, address, name, type] = JSON.parse(`[${call[1]}]`) as string[];
      if (of === id) return { address: address!, name: name!, type: type! };
    }
    return undefined;
  }

  it('a page that can fetch is given a one-time address of its own origin, which gives the picture once', async () => {
    // Tells the fake module which page is shown. Without an https page it issues no address, and
    // the picture would go in slices.
    webViewModule.pageStarted('https://app.quorla.jp/profile/edit');
    // This fake file system outlives the single test, so the reads are compared with the count
    // before and not with zero.
    const readsBefore = appFiles.reads.length;
    await postFromPage('https://app.quorla.jp', 'p-3');
    await fireEvent.press(screen.getByText('写真を選択'));
    await waitFor(() => expect(fetchedBy('p-3')).toBeDefined());
    const told = fetchedBy('p-3')!;
    expect(told.address).toMatch(
      /^https:\/\/app\.quorla\.jp\/__quorla\/picked-file\/[0-9a-f]{32}$/,
    );
    expect(told).toMatchObject({ name: photoName, type: 'image/jpeg' });
    // One script, and no bytes in it: the web view answers the page's fetch from the file.
    expect(injected).toHaveBeenCalledTimes(1);
    expect(appFiles.reads).toHaveLength(readsBefore);
    // The first fetch spends the address; the same request below then gets a 404.
    expect(webViewModule.request(told.address)).toEqual({
      status: 200,
      file: photoUri,
      mimeType: 'image/jpeg',
    });
    expect(webViewModule.request(told.address)).toEqual({ status: 404 });
    await overlayCleared();
  });

  it.each([
    ['a service worker controls the document', false, () => {}],
    ['the web view has shown no https page', true, () => webViewModule.pageStarted('about:blank')],
  ])('the picture goes in slices when %s', async (_case, fetchable, before) => {
    before();
    // Posted without the helper above, which has no way to say whether the document can fetch.
    await documentOnWebView('https://app.quorla.jp').fileInputTapped('p-4', undefined, fetchable);
    await flush();
    await nextFrame();
    await fireEvent.press(screen.getByText('写真を選択'));
    const scripts = () => injected.mock.calls.map(([script]) => script);
    await waitFor(() => expect(scripts().some((s) => s.includes('.end("p-4")'))).toBe(true));
    expect(scripts()[0]).toContain('.begin("p-4","4f1c2b7e-0d2a-4f4e-9a51-2b7c1d9e0f11.jpeg"');
    expect(fetchedBy('p-4')).toBeUndefined();
    // A document that cannot fetch is not even given a try. With about:blank the address is asked
    // for once, none comes back, and the slices take over.
    expect(webViewModule.issuePickedFileAddress).toHaveBeenCalledTimes(fetchable ? 1 : 0);
    await overlayCleared();
  });

  it('a failing address issue is recorded once, and the picture goes in slices', async () => {
    const failure = new Error('no view of that tag');
    // Only one issue fails. The error is reported, but the user's choice is not lost: the same
    // picture goes by the slower way.
    webViewModule.issuePickedFileAddress.mockRejectedValueOnce(failure);
    webViewModule.pageStarted('https://app.quorla.jp/');
    await postFromPage('https://app.quorla.jp', 'p-5');
    await fireEvent.press(screen.getByText('写真を選択'));
    const scripts = () => injected.mock.calls.map(([script]) => script);
    await waitFor(() => expect(scripts().some((s) => s.includes('.end("p-5")'))).toBe(true));
    expect(uncaught.mock.calls).toEqual([[failure, false]]);
    expect(fetchedBy('p-5')).toBeUndefined();
    await overlayCleared();
  });
});
