/*
 * Checks the version name, version code and target API level in the generated Gradle file against
 * package.json, the environment and React Native's version catalog.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildDir, readAndroidFile, readPackageFile } from './androidProject';

describe('version and target of the generated Android project', () => {
  // Ends at the first closing brace, so a nested block would cut the text short.
  const defaultConfig = /defaultConfig \{[^}]*\}/.exec(readAndroidFile('app', 'build.gradle'))?.[0];

  it('takes the versionName from package.json and the versionCode given at prebuild', () => {
    const { version } = JSON.parse(readFileSync(join(prebuildDir(), 'package.json'), 'utf8')) as {
      version: string;
    };
    // Without QUORLA_VERSION_CODE (the checks) the template's 1 stays; EAS writes its own later.
    const versionCode = process.env.QUORLA_VERSION_CODE || '1';
    // The line break ends the number: without it, versionCode 1 would also match versionCode 12.
    expect(defaultConfig).toContain(`versionCode ${versionCode}\n`);
    expect(defaultConfig).toContain(`versionName "${version}"\n`);
  });

  it('targets API 36, which Google Play requires of new apps and updates since August 2026', () => {
    expect(defaultConfig).toContain('targetSdkVersion rootProject.ext.targetSdkVersion');
    // The root project's value comes from React Native's catalog unless gradle.properties says.
    expect(readAndroidFile('gradle.properties')).not.toMatch(/^android\.targetSdkVersion=/m);
    const catalog = readPackageFile('react-native', 'gradle', 'libs.versions.toml');
    expect(/^targetSdk = "(\d+)"$/m.exec(catalog)?.[1]).toBe('36');
  });
});
