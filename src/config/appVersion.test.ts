/*
 * Pins down which builds get a versionCode, which keep none, and which are refused with a problem
 * text, by passing plain environment objects to a pure function, so process.env is never touched.
 */
import { MAX_VERSION_CODE, versionCodeFor } from './appVersion';

describe('the versionCode of a build', () => {
  it.each<[string, Record<string, string>, boolean, ReturnType<typeof versionCodeFor>]>([
    ['a debug build without one keeps the template', {}, false, { versionCode: undefined }],
    ['a given one', { QUORLA_VERSION_CODE: '42' }, false, { versionCode: 42 }],
    ['a given one, release', { QUORLA_VERSION_CODE: '42' }, true, { versionCode: 42 }],
    [
      'the largest Play takes',
      { QUORLA_VERSION_CODE: String(MAX_VERSION_CODE) },
      true,
      {
        versionCode: MAX_VERSION_CODE,
      },
    ],
    [
      'an empty variable counts as none',
      { QUORLA_VERSION_CODE: '' },
      false,
      {
        versionCode: undefined,
      },
    ],
    ['EAS counts it remotely', { EAS_BUILD: 'true' }, true, { versionCode: undefined }],
  ])('%s', (_case, env, release, decision) => {
    // toEqual treats an undefined property as absent, so the undefined cases really prove that no
    // problem came back.
    expect(versionCodeFor(env, release)).toEqual(decision);
  });

  it('refuses a release build without one, saying how to give it', () => {
    expect(versionCodeFor({}, true)).toEqual({
      problem: expect.stringMatching(/^no versionCode: set QUORLA_VERSION_CODE .*EAS/),
    });
  });

  // All but the last fail the digit pattern, which neither trims nor allows leading zeros;
  // 2100000001 passes it and fails the ceiling comparison.
  it.each(['0', '-3', '1.5', '12a', ' 7', '007', String(MAX_VERSION_CODE + 1)])(
    'refuses %j in any build',
    (given) => {
      // A malformed value must be refused in debug builds too, not treated as unset.
      for (const release of [false, true]) {
        expect(versionCodeFor({ QUORLA_VERSION_CODE: given }, release)).toEqual({
          problem: expect.stringContaining(`QUORLA_VERSION_CODE=${given} is not a versionCode`),
        });
      }
    },
  );
});
