/*
 * Checks sizeOf against a mocked expo-file-system: a file gives its size, and a missing file or a
 * folder gives an error that names at most the address's scheme.
 */
import { getInfoAsync } from 'expo-file-system/legacy';

import { fileSystem } from './fileSystem';

// Jest hoists this call above the imports, so fileSystem already receives the mocked functions
// when it loads.
jest.mock('expo-file-system/legacy', () => ({
  getInfoAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
}));

const getInfo = getInfoAsync as jest.MockedFunction<typeof getInfoAsync>;

describe('fileSystem.sizeOf', () => {
  it('gives the size of a file', async () => {
    getInfo.mockResolvedValue({
      exists: true,
      isDirectory: false,
      uri: 'file:///data/photo.jpg',
      size: 1234,
      modificationTime: 0,
    });
    await expect(fileSystem.sizeOf('file:///data/photo.jpg')).resolves.toBe(1234);
  });

  // The error may end up in a report.
  it.each([
    [
      'nothing there',
      { exists: false, isDirectory: false, uri: '' },
      'file:///data/user/SECRET/a.jpg',
      'No file at this file: address',
    ],
    [
      'a folder',
      { exists: true, isDirectory: true, uri: '', size: 0, modificationTime: 0 },
      'content://media.provider/SECRET',
      'No file at this content: address',
    ],
    [
      'no address at all',
      { exists: false, isDirectory: false, uri: '' },
      '/SECRET/a.jpg',
      'No file at this address',
    ],
  ] as const)('rejects for %s without naming the path', async (_case, info, uri, message) => {
    getInfo.mockResolvedValue(info);
    // Turns the rejection into a value, so several checks can share one error. If sizeOf resolved
    // instead, the number would fail the instance check.
    const error: unknown = await fileSystem.sizeOf(uri).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect((error as Error).message).not.toContain('SECRET');
  });
});
