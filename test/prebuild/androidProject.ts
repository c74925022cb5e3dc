import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Root of the generated project; the check script sets it after running prebuild. */
export function prebuildDir(): string {
  const dir = process.env.PREBUILD_DIR;
  if (dir === undefined || dir === '') {
    throw new Error('PREBUILD_DIR is not set: run scripts/check.sh, which generates the project');
  }
  return dir;
}

export function readAndroidFile(...parts: string[]): string {
  return readFileSync(join(prebuildDir(), 'android', ...parts), 'utf8');
}

export const readManifest = (): string =>
  readAndroidFile('app', 'src', 'main', 'AndroidManifest.xml');

/** A file of an installed package, as the generated project builds it (patches applied). */
export function readPackageFile(...parts: string[]): string {
  return readFileSync(join(prebuildDir(), 'node_modules', ...parts), 'utf8');
}
