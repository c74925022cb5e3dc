/*
 * Reads eas.json through EAS's own library and checks what its build and submit profiles resolve
 * to for Android. Going through that library means a file it rejects fails here as well. Each call
 * makes a new accessor, so no state passes between tests. The app's own release-build rule is run
 * on the same profile names, which ties the two together.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

import { isReleaseBuild } from '../../src/config/releaseBuild';

const root = join(__dirname, '..', '..');
// EAS's own reader: it validates eas.json with the schema eas-cli uses, and throws on errors.
const accessor = () => EasJsonAccessor.fromProjectPath(root);
/**
 * The result is one flat object: shared settings such as distribution sit beside Android ones such
 * as buildType, so a test can match both at once.
 */
const profile = (name: string) =>
  EasJsonUtils.getBuildProfileAsync(accessor(), Platform.ANDROID, name);

describe('eas.json', () => {
  it('has exactly the three build profiles', async () => {
    // Sorted because the order in the file doesn't matter; an added or missing profile still
    // fails.
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([
      'development',
      'preview',
      'production',
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    // A debug build: it loads its JavaScript from Metro, and needs no signing key.
    [
      'development',
      {
        distribution: 'internal',
        buildType: 'apk',
        gradleCommand: ':app:assembleDebug',
        withoutCredentials: true,
      },
    ],
    // An installable release APK for testers, signed with EAS's key, not for the store.
    [
      'preview',
      { distribution: 'internal', buildType: 'apk', gradleCommand: ':app:assembleRelease' },
    ],
    // The bundle for Google Play, with the versionCode counted by EAS.
    [
      'production',
      {
        distribution: 'store',
        buildType: 'app-bundle',
        gradleCommand: ':app:bundleRelease',
        autoIncrement: true,
      },
    ],
  ])(
    '%s passes EAS’s schema and builds what its name says, from its own environment',
    async (name, expected) => {
      // Only the listed fields are compared, so a profile may set more. The environment must carry
      // the profile's own name.
      expect(await profile(name)).toMatchObject({ ...expected, environment: name });
    },
  );

  it('is read by a reader that refuses what EAS refuses', async () => {
    // The schema's name for a bundle is app-bundle, so 'aab' must be refused. This shows that the
    // reader used above really validates.
    const invalid = EasJsonAccessor.fromRawString(
      JSON.stringify({ build: { production: { android: { buildType: 'aab' } } } }),
    );
    await expect(
      EasJsonUtils.getBuildProfileAsync(invalid, Platform.ANDROID, 'production'),
    ).rejects.toThrow(/buildType/);
  });

  it('builds with the Node of .nvmrc, which the project requires', async () => {
    const node = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
    for (const name of ['development', 'preview', 'production']) {
      // Compared as exact text, so a bare major version and a full version do not count as equal.
      expect((await profile(name)).node).toBe(node);
    }
  });

  it('counts versionCodes on EAS, which app.config.ts leaves to it', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({
      appVersionSource: 'remote',
    });
  });

  it('makes only the production profile a release build (EAS sets EAS_BUILD_PROFILE)', async () => {
    const names = await EasJsonUtils.getBuildProfileNamesAsync(accessor());
    // Each name is the whole environment the rule sees, so no variable of the machine running the
    // test can sway it.
    expect(names.filter((name) => isReleaseBuild({ EAS_BUILD_PROFILE: name }))).toEqual([
      'production',
    ]);
  });

  it('sets no variables in the file: they belong to the EAS environments', async () => {
    for (const name of ['development', 'preview', 'production']) {
      // A profile without env and one with an empty env both pass.
      expect((await profile(name)).env ?? {}).toEqual({});
    }
  });

  it('submits production builds to the internal track as a draft', async () => {
    expect(
      await EasJsonUtils.getSubmitProfileAsync(accessor(), Platform.ANDROID, 'production'),
    ).toMatchObject({ track: 'internal', releaseStatus: 'draft' });
  });
});
