import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { googleServicesProblem, isReleaseBuild } from './releaseBuild';

const placeholder = readFileSync(join(__dirname, '..', '..', 'google-services.json'), 'utf8');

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

  const config = () =>
    (require('../../app.config') as { default: (context: object) => { android?: object } }).default(
      { config: {}, projectRoot: join(__dirname, '..', '..') },
    );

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
});
