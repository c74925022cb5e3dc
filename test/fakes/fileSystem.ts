// Follows expo-file-system 58.0.18.
import type { FileSlices } from '../../src/platform/fileSystem';
import { nextTask } from './firebase/nativeBridge';

/**
 * Stands in for `src/platform/fileSystem` over files kept in memory (or read from disk by the
 * caller). Like expo-file-system, each slice is base64-encoded on its own (so slices join up only
 * at multiples of 3 bytes), a slice past the end gives what is left, and a missing file rejects.
 */
export class FakeFileSlices implements FileSlices {
  readonly files = new Map<string, Uint8Array>();
  /** Every slice read, as [position, length asked]. */
  readonly reads: [position: number, length: number][] = [];
  /** Makes reads fail from this position on; null restores it. */
  failFrom: number | null = null;

  put(uri: string, bytes: Uint8Array): void {
    this.files.set(uri, bytes);
  }

  sizeOf = async (uri: string): Promise<number> => {
    await nextTask();
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new Error(`File '${uri}' could not be read.`);
    return bytes.length;
  };

  readBase64 = async (uri: string, position: number, length: number): Promise<string> => {
    await nextTask();
    this.reads.push([position, length]);
    const bytes = this.files.get(uri);
    if (bytes === undefined || (this.failFrom !== null && position >= this.failFrom)) {
      throw new Error(`File '${uri}' could not be read.`);
    }
    return Buffer.from(bytes.subarray(position, position + length)).toString('base64');
  };
}

/** The module's export, shaped like `src/platform/fileSystem`. */
export const fileSystem = new FakeFileSlices();
