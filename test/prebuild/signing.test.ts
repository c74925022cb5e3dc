/*
 * Checks which key signs each build type by cutting named blocks out of the app's Gradle file and
 * searching only inside them.
 */
import { readAndroidFile } from './androidProject';

describe('release signing of the generated Android project', () => {
  const gradle = readAndroidFile('app', 'build.gradle');
  const block = (name: string, within: string): string => {
    const start = within.indexOf(`${name} {`);
    expect(start).toBeGreaterThanOrEqual(0);
    let depth = 0;
    for (let i = within.indexOf('{', start); i < within.length; i += 1) {
      if (within[i] === '{') depth += 1;
      // Returns at the brace that brings the depth back to 0: for "a { b { } }" it runs 1, 2, 1,
      // 0, so nested blocks stay inside.
      if (within[i] === '}' && --depth === 0) return within.slice(start, i + 1);
    }
    throw new Error(`${name} is not closed`);
  };

  it('signs release builds with the upload key from the Gradle properties, never the debug key', () => {
    // Cut from the outside in, because both buildTypes and signingConfigs hold a block named
    // release.
    const release = block('release', block('buildTypes', gradle));
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    const signing = block('release', block('signingConfigs', gradle));
    for (const property of [
      "storeFile file(findProperty('QUORLA_UPLOAD_STORE_FILE'))",
      "storePassword findProperty('QUORLA_UPLOAD_STORE_PASSWORD')",
      "keyAlias findProperty('QUORLA_UPLOAD_KEY_ALIAS')",
      "keyPassword findProperty('QUORLA_UPLOAD_KEY_PASSWORD')",
    ]) {
      expect(signing).toContain(property);
    }
  });

  it('leaves debug builds on the debug key', () => {
    expect(block('debug', block('buildTypes', gradle))).toContain(
      'signingConfig signingConfigs.debug',
    );
  });
});
