import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The one bundle file of an `expo export --platform android` folder that ends in `suffix`. */
export function bundleFile(exportDir: string, suffix: string): string {
  const dir = join(exportDir, '_expo/static/js/android');
  const names = readdirSync(dir).filter((name) => name.endsWith(suffix));
  if (names.length !== 1)
    throw new Error(`expected one *${suffix} in ${dir}, found ${names.length}`);
  return join(dir, names[0]!);
}

/** The release export check.sh made, the same bundle as plain JS, and the floor app's export. */
export function exportDirs(): { app: string; appJs: string; floor: string } {
  const app = process.env.EXPORT_DIR;
  const appJs = process.env.EXPORT_JS_DIR;
  const floor = process.env.FLOOR_EXPORT_DIR;
  if (!app || !appJs || !floor)
    throw new Error(
      'EXPORT_DIR, EXPORT_JS_DIR and FLOOR_EXPORT_DIR are not set: run scripts/check.sh',
    );
  return { app, appJs, floor };
}

/** Every source file whose code is in the bundle, as its source map names them. */
export function bundledSources(exportDir: string, suffix: string): string[] {
  const map = JSON.parse(readFileSync(bundleFile(exportDir, `${suffix}.map`), 'utf8')) as {
    sources: string[];
  };
  return map.sources;
}
