import { getInfoAsync, readAsStringAsync } from 'expo-file-system/legacy';

import { parseUrl, schemeOf } from './url';

/** Reading a local file in slices, through expo-file-system. */
export interface FileSlices {
  /** The file's size in bytes; rejects when there is no file at `uri`. */
  sizeOf(uri: string): Promise<number>;
  /**
   * `length` bytes from `position` on, base64-encoded natively. Near the end it gives what is
   * left. Each slice is encoded on its own: only slices whose length is a multiple of 3 join up
   * into one base64 text.
   */
  readBase64(uri: string, position: number, length: number): Promise<string>;
}

/** The error may end up in a report: it names the kind of address, never its path. */
function addressKind(uri: string): string {
  const url = parseUrl(uri);
  return url === null ? 'this address' : `this ${schemeOf(url)}: address`;
}

export const fileSystem: FileSlices = {
  async sizeOf(uri) {
    const info = await getInfoAsync(uri);
    if (!info.exists || info.isDirectory) throw new Error(`No file at ${addressKind(uri)}`);
    return info.size;
  },
  // The library reads a slice only when both position and length are given.
  readBase64: (uri, position, length) =>
    readAsStringAsync(uri, { encoding: 'base64', position, length }),
};
