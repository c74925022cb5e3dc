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

/** The manifest of the project generated with the pages' optional permissions on. */
export function readManifestWithPagePermissions(): string {
  const dir = process.env.PREBUILD_ON_DIR;
  if (dir === undefined || dir === '') {
    throw new Error(
      'PREBUILD_ON_DIR is not set: run scripts/check.sh, which generates the project',
    );
  }
  return readFileSync(join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
}

/** A file of an installed package, as the generated project builds it (patches applied). */
export function readPackageFile(...parts: string[]): string {
  return readFileSync(join(prebuildDir(), 'node_modules', ...parts), 'utf8');
}

/** The web view library's Java and Kotlin sources, under the installed package. */
export const webViewJavaDir = [
  'react-native-webview',
  'android',
  'src',
  'main',
  'java',
  'com',
  'reactnativecommunity',
  'webview',
] as const;

export const readWebViewSource = (file: string): string => readPackageFile(...webViewJavaDir, file);

/** The body of `method` in a Java or Kotlin source, from its signature to its closing brace. */
export function bodyOf(source: string, signature: string): string {
  const start = source.indexOf(signature);
  if (start < 0) throw new Error(`no ${signature}`);
  return source.slice(start, source.indexOf('\n    }\n', start));
}
