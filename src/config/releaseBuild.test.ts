import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { googleServicesProblem, isReleaseBuild } from './releaseBuild';

const repository = join(__dirname, '..', '..');
/**
 * Read from the repository rather than written here, so the test also notices when that file's
 * project id and PLACEHOLDER_PROJECT_ID drift apart.
 */
const placeholder = readFileSync(join(repository, 'google-services.json'), 'utf8');
const iconFiles = ['icon', 'foreground', 'background', 'monochrome', 'splash'].map(
  (name) => `./assets/images/app-icon/${name}.png`,
);

/** A google-services.json of a real project, with one Android app per package. */
const realProject = (...packages: string[]): string =>
  JSON.stringify({
    project_info: { project_id: 'quorla-prod' },
    client: packages.map((package_name) => ({
      client_info: { android_client_info: { package_name } },
    })),
  });

describe('release builds', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing set', {}, false],
    ['QUORLA_RELEASE=1', { QUORLA_RELEASE: '1' }, true],
    ['QUORLA_RELEASE=0', { QUORLA_RELEASE: '0' }, false],
    ['an EAS production build', { EAS_BUILD_PROFILE: 'production' }, true],
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }, false],
  ])('%s: release %s', (_case, env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  // The row with two packages puts the wanted one second, which shows that the search covers more
  // than the first client. A null in the last column means the file is accepted.
  it.each<[string, string, string, RegExp | null]>([
    ["the repository's placeholder", placeholder, 'jp.quorla.app', /placeholder/],
    [
      'a real project with the package',
      realProject('x.other', 'jp.quorla.app'),
      'jp.quorla.app',
      null,
    ],
    [
      'a real project without it',
      realProject('x.other'),
      'jp.quorla.app',
      /no Android app with the package jp\.quorla\.app/,
    ],
    ['a file that is not JSON', '<html>', 'jp.quorla.app', /not JSON/],
  ])('google-services.json: %s', (_case, text, androidPackage, problem) => {
    const answer = googleServicesProblem('google-services.json', text, androidPackage);
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toMatch(problem);
  });
});

describe('app.config.ts', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  interface Config {
    version?: string;
    android?: { googleServicesFile?: string; versionCode?: number };
  }
  // Without an argument the config sees the repository, with its placeholder file; tests that need
  // acceptable files pass the temporary root.
  const config = (projectRoot = repository) =>
    (require('../../app.config') as { default: (context: object) => Config }).default({
      config: {},
      projectRoot,
    });

  /** A project whose Firebase file and pictures are the deployment's own, not ours. */
  function realProjectRoot(): string {
    const root = mkdtempSync(join(tmpdir(), 'release-build-'));
    writeFileSync(join(root, 'google-services.json'), realProject('jp.quorla.app'));
    mkdirSync(join(root, 'assets', 'images', 'app-icon'), { recursive: true });
    for (const file of iconFiles) {
      copyFileSync(join(repository, 'assets', 'images', 'icon_finger.png'), join(root, file));
    }
    return root;
  }
  let root: string;
  // A shell or an EAS machine may have these variables set already, and they would change which
  // checks apply.
  beforeEach(() => {
    root = realProjectRoot();
    delete process.env.QUORLA_RELEASE;
    delete process.env.EAS_BUILD_PROFILE;
    delete process.env.EAS_BUILD;
    delete process.env.GOOGLE_SERVICES_JSON;
    delete process.env.QUORLA_VERSION_CODE;
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('refuses the placeholder for a release build, with the reason', () => {
    process.env.QUORLA_RELEASE = '1';
    delete process.env.GOOGLE_SERVICES_JSON;
    expect(config).toThrow(
      /^Release build refused: \.\/google-services\.json is the repository's placeholder/,
    );
  });

  it('refuses a missing file for a release build', () => {
    process.env.QUORLA_RELEASE = '1';
    process.env.GOOGLE_SERVICES_JSON = './no-such-google-services.json';
    expect(config).toThrow('Release build refused: ./no-such-google-services.json does not exist.');
  });

  it('builds with the placeholder otherwise', () => {
    delete process.env.QUORLA_RELEASE;
    delete process.env.EAS_BUILD_PROFILE;
    expect(config().android).toMatchObject({ googleServicesFile: './google-services.json' });
  });

  it('refuses each stand-in picture for a release build', () => {
    process.env.QUORLA_RELEASE = '1';
    // With a versionCode and a real Firebase file in place, the pictures are what is left to
    // refuse.
    process.env.QUORLA_VERSION_CODE = '3';
    writeFileSync(join(root, 'google-services.json'), realProject('jp.quorla.app'));
    // Overwrites the unmarked pictures with the repository's own, which carry the mark.
    for (const file of iconFiles) copyFileSync(join(repository, file), join(root, file));
    // Stays empty if nothing is thrown, so the comparison below then fails instead of passing
    // unnoticed. Catching the error by hand also allows an exact match of the long message.
    let message = '';
    try {
      config(root);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toBe(
      `Release build refused: ${iconFiles.join(', ')} are the repository's stand-in icon. ` +
        `A release build needs the service's own artwork: draw it in ` +
        `assets/images/source/app_icon.svg without data-stand-in="true" and run ` +
        `npm run render-app-icon, or put the service's PNGs in their place ` +
        `(see docs/releasing.md).`,
    );
  });

  it('refuses a release build without a versionCode, unless EAS counts it', () => {
    process.env.QUORLA_RELEASE = '1';
    expect(() => config(root)).toThrow(/^Release build refused: no versionCode/);
    process.env.EAS_BUILD = 'true';
    // The same root passes once EAS_BUILD is set, and the config leaves versionCode out instead of
    // inventing one.
    expect(config(root).android?.versionCode).toBeUndefined();
  });

  it('builds a release of the real artwork and project, with the given versionCode', () => {
    process.env.QUORLA_RELEASE = '1';
    process.env.QUORLA_VERSION_CODE = '17';
    // The expected version is read from package.json, so raising the version there needs no change
    // here.
    const packageVersion = (
      JSON.parse(readFileSync(join(repository, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version;
    expect(config(root)).toMatchObject({ version: packageVersion, android: { versionCode: 17 } });
  });

  it('refuses a versionCode that is no number in any build', () => {
    // QUORLA_RELEASE is unset here, so this covers ordinary builds too; the message accordingly
    // starts with "Build refused" and not "Release build refused".
    process.env.QUORLA_VERSION_CODE = '1.2';
    expect(() => config()).toThrow(/^Build refused: QUORLA_VERSION_CODE=1\.2 is not a versionCode/);
  });
});
