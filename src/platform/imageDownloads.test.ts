/*
 * Runs the image downloads against a mocked `expo-file-system/legacy`, so no network or disk is
 * touched. `serves` scripts one download: its progress events, its status and the file size
 * reported afterwards. A test calls it before `download`, then checks the address or error
 * message, the cancel count and the deletions. The `removeAllBut` tests set the folder's state on
 * the mocks directly.
 */
import * as legacy from 'expo-file-system/legacy';

import { imageDownloads } from './imageDownloads';

// Every other test sees this seam as its fake (test/setup.ts).
jest.unmock('./imageDownloads');
// Jest hoists this call above the imports, so the factory cannot use `FOLDER` and spells the cache
// path out itself.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/jp.quorla.app/cache/',
  createDownloadResumable: jest.fn(),
  deleteAsync: jest.fn(async () => undefined),
  getInfoAsync: jest.fn(),
  makeDirectoryAsync: jest.fn(async () => undefined),
  readDirectoryAsync: jest.fn(),
}));

const mocked = legacy as jest.Mocked<typeof legacy>;
const FOLDER = 'file:///data/user/0/jp.quorla.app/cache/images/';
/**
 * The byte limit is inclusive: 1000 bytes pass, 1001 are refused.
 */
const limits = { timeoutMs: 5000, maxBytes: 1000 };

type Progress = { totalBytesWritten: number; totalBytesExpectedToWrite: number };

/**
 * The library's resumable download as its Android side behaves (expo-file-system 58.0.18): the
 * body is written whatever the status, progress events come while it is, and a cancelled task
 * resolves with null.
 */
function serves({
  status = 200,
  size,
  progress = [],
  never = false,
}: {
  status?: number;
  size: number;
  progress?: Progress[];
  never?: boolean;
}) {
  const cancels = jest.fn();
  mocked.createDownloadResumable.mockImplementation((_url, fileUri, _options, callback) => {
    let cancelled: () => void = () => undefined;
    const task = {
      downloadAsync: () =>
        new Promise((resolve) => {
          // Set before the progress events run, so a cancel from inside the callback settles the
          // promise with null; the later `setImmediate` resolve then has no effect.
          cancelled = () => resolve(null);
          for (const event of progress) callback?.(event);
          if (!never) setImmediate(() => resolve({ uri: fileUri, status, headers: {} }));
        }),
      cancelAsync: async () => {
        cancels();
        cancelled();
      },
    };
    return task as unknown as legacy.DownloadResumable;
  });
  // The size on disk is set apart from the progress events, so a case can make the two disagree.
  mocked.getInfoAsync.mockResolvedValue({
    exists: true,
    isDirectory: false,
    uri: '',
    size,
    modificationTime: 0,
  });
  return { cancels };
}

/**
 * Turns a rejection into its message for an exact comparison; an unexpected success yields
 * 'resolved' and fails it.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.message,
  );

// Clears recorded calls but keeps implementations, so the factory's async defaults still hold in
// each test.
beforeEach(() => jest.clearAllMocks());

describe('imageDownloads.download', () => {
  it("fetches into the cache's images folder and gives the file's address", async () => {
    serves({ size: 1000 });
    await expect(
      imageDownloads.download('https://img.quorla.jp/a.png', '12', limits),
    ).resolves.toBe(`${FOLDER}12`);
    expect(mocked.makeDirectoryAsync).toHaveBeenCalledWith(FOLDER, { intermediates: true });
    expect(mocked.deleteAsync).not.toHaveBeenCalled();
  });

  // The last column counts cancels. A bad status or an oversized file is found after the download
  // has ended, hence 0. In the growing body, 600 passes, 1200 cancels, and 1800 must not cancel
  // again.
  it.each<[string, Parameters<typeof serves>[0], string, number]>([
    ['a status other than 200', { status: 404, size: 10 }, 'HTTP status 404', 0],
    [
      'an announced size over the limit',
      { size: 0, progress: [{ totalBytesWritten: 10, totalBytesExpectedToWrite: 5000 }] },
      'more than 1000 bytes',
      1,
    ],
    [
      'a body that grows over the limit, announced or not',
      {
        size: 0,
        progress: [
          { totalBytesWritten: 600, totalBytesExpectedToWrite: -1 },
          { totalBytesWritten: 1200, totalBytesExpectedToWrite: -1 },
          { totalBytesWritten: 1800, totalBytesExpectedToWrite: -1 },
        ],
      },
      'more than 1000 bytes',
      1,
    ],
    [
      'a file over the limit whose progress came too late',
      { size: 1001 },
      'more than 1000 bytes',
      0,
    ],
  ])('rejects %s and leaves no file', async (_case, served, message, cancelled) => {
    const { cancels } = serves(served);
    expect(
      await failure(imageDownloads.download('https://img.quorla.jp/a.png', '12', limits)),
    ).toBe(message);
    expect(cancels).toHaveBeenCalledTimes(cancelled);
    expect(mocked.deleteAsync).toHaveBeenCalledWith(`${FOLDER}12`, { idempotent: true });
  });

  it('gives up after the time given, cancelling the download once', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { cancels } = serves({ size: 10, never: true });
      // Not awaited yet: the clock has to move first, and `failure` already handles the rejection.
      const result = failure(imageDownloads.download('https://img.quorla.jp/a.png', '12', limits));
      // The async variant lets pending promises run, so the folder step finishes and the timer is
      // set before time moves; 4999 + 1 then reaches the limit exactly.
      await jest.advanceTimersByTimeAsync(4999);
      expect(cancels).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(await result).toBe('no file within 5000 ms');
      expect(cancels).toHaveBeenCalledTimes(1);
      expect(mocked.deleteAsync).toHaveBeenCalledWith(`${FOLDER}12`, { idempotent: true });
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers to later tests.
      jest.useRealTimers();
    }
  });
});

describe('imageDownloads.removeAllBut', () => {
  it('deletes every fetched file but those named', async () => {
    mocked.getInfoAsync.mockResolvedValue({
      exists: true,
      isDirectory: true,
      uri: '',
      size: 0,
      modificationTime: 0,
    });
    mocked.readDirectoryAsync.mockResolvedValue(['1', '2', '3']);
    await imageDownloads.removeAllBut(['2']);
    // Deletions start in listing order, which makes the exact array comparison hold.
    expect(mocked.deleteAsync.mock.calls.map(([uri]) => uri)).toEqual([`${FOLDER}1`, `${FOLDER}3`]);
  });

  it('does nothing before the first fetch made the folder', async () => {
    mocked.getInfoAsync.mockResolvedValue({ exists: false, isDirectory: false, uri: '' });
    await imageDownloads.removeAllBut([]);
    expect(mocked.readDirectoryAsync).not.toHaveBeenCalled();
  });
});
