/*
 * Checks how the EAS project id and its owner get from environment variables into the Expo config.
 * The first group calls easProjectFor with plain objects, so no global state is involved. The
 * second group loads app.config.ts, which takes its values from process.env, so these tests write
 * to the real environment and restore it afterwards. A malformed id shows up in both groups: as a
 * returned problem, then as a thrown error with "Build refused: " in front.
 */
import { join } from 'node:path';

import { easProjectFor } from './deployment';

const ID = '0a1b2c3d-4e5f-6789-abcd-ef0123456789';

describe('easProjectFor', () => {
  it.each<[string, Record<string, string>, ReturnType<typeof easProjectFor>]>([
    ['no variable', {}, null],
    ['an empty one', { QUORLA_EAS_PROJECT_ID: '' }, null],
    ['the id eas init prints', { QUORLA_EAS_PROJECT_ID: ID }, { projectId: ID }],
    ['the id with blanks around it', { QUORLA_EAS_PROJECT_ID: ` ${ID}\n` }, { projectId: ID }],
    [
      'the id and an owner',
      { QUORLA_EAS_PROJECT_ID: ID, QUORLA_EAS_OWNER: 'quorla-inc' },
      { projectId: ID, owner: 'quorla-inc' },
    ],
    ['an owner without an id', { QUORLA_EAS_OWNER: 'quorla-inc' }, null],
  ])('%s', (_case, env, expected) => {
    expect(easProjectFor(env)).toEqual(expected);
  });

  // Three near misses of the anchored pattern: a plain word, a good id with one character too
  // many, and the 32 hex digits without their hyphens.
  it.each(['quorla', `${ID}x`, ID.replace(/-/g, '')])(
    'refuses "%s", which is no project id',
    (id) => {
      expect(easProjectFor({ QUORLA_EAS_PROJECT_ID: id })).toEqual({
        problem:
          `QUORLA_EAS_PROJECT_ID is "${id}", no EAS project id: give the id that \`eas init\` ` +
          'prints (a UUID such as 0a1b2c3d-4e5f-6789-abcd-ef0123456789).',
      });
    },
  );
});

describe("app.config.ts's EAS project", () => {
  // A copy, because the tests change process.env in place and a plain reference would change with
  // it.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  interface Config {
    owner?: string;
    extra?: { eas?: { projectId?: string } };
  }
  const config = () =>
    (require('../../app.config') as { default: (context: object) => Config }).default({
      config: {},
      projectRoot: join(__dirname, '..', '..'),
    });

  it('names the project and its owner from the environment, as EAS reads them', () => {
    process.env.QUORLA_EAS_PROJECT_ID = ID;
    process.env.QUORLA_EAS_OWNER = 'quorla-inc';
    expect(config()).toMatchObject({ owner: 'quorla-inc', extra: { eas: { projectId: ID } } });
  });

  it('names none without the variable', () => {
    delete process.env.QUORLA_EAS_PROJECT_ID;
    const { owner, extra } = config();
    expect({ owner, extra }).toEqual({ owner: undefined, extra: undefined });
  });

  it('refuses a build given a text that is no project id, in one line', () => {
    process.env.QUORLA_EAS_PROJECT_ID = 'quorla';
    // Given an Error object, toThrow compares the whole message; a string would also match a mere
    // part of it.
    expect(() => config()).toThrow(
      new Error(
        'Build refused: QUORLA_EAS_PROJECT_ID is "quorla", no EAS project id: give the id that ' +
          '`eas init` prints (a UUID such as 0a1b2c3d-4e5f-6789-abcd-ef0123456789).',
      ),
    );
  });
});
