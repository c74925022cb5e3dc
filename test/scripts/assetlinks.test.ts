/*
 * Runs the assetlinks script as a child process and judges it by exit status, stdout and stderr.
 * On success the status is 0, stdout holds the JSON statement and stderr the notes for the person
 * running it. On refusal the status is 2, stdout stays empty and stderr has a single line. The
 * keystore cases share one real keystore, made by keytool in a temporary folder before they start.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '..', '..', 'scripts', 'assetlinks.ts');

/**
 * The child gets this small environment instead of the parent's, so a password or host variable
 * set in the developer's shell can't change a result. The case's own variables are spread last and
 * may therefore replace PATH too.
 */
function run(args: string[], env: Record<string, string> = {}) {
  // Node is started by its absolute path, so it runs even when a case points PATH at nothing. Its
  // warnings are turned off because stderr is compared line by line.
  const { status, stdout, stderr } = spawnSync(
    process.execPath,
    ['--no-warnings', script, ...args],
    {
      encoding: 'utf8',
      env: { NODE_ENV: 'test', PATH: process.env.PATH ?? '', ...env },
    },
  );
  // Trimming drops the final newline, which would otherwise add an empty last line. A silent
  // stderr becomes [''], not an empty array.
  return { status, stdout, stderr: stderr.trim().split('\n') };
}

/**
 * Fingerprints are compared in order, so the order given here is the order the script must print.
 */
const statementFor = (packageName: string, fingerprints: string[]) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: fingerprints,
    },
  },
];

/**
 * A SHA-256 digest is 32 bytes: 32 hex pairs and 31 colons, 95 characters. The passkey test
 * expects these same bytes in base64url, so a change here needs a new value there.
 */
const PLAY =
  '14:6D:E9:83:C5:73:06:50:EE:2D:2F:2F:1B:0A:3E:1D:E4:E5:B4:E9:D7:0A:6C:C1:A2:B3:C4:D5:E6:F7:A8:B9';
const UPLOAD =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
/**
 * The whole note for a run that sets no host variables; the test of the deployment's hosts
 * replaces both.
 */
const where =
  'assetlinks: serve this at https://app.quorla.jp/.well-known/assetlinks.json and ' +
  'https://demo.quorla.jp/.well-known/assetlinks.json (HTTP 200, Content-Type: application/json, no redirect)';

describe('scripts/assetlinks.ts', () => {
  // In the second case three fingerprints go in and two come out: the bare lower-case form is
  // rewritten as upper-case pairs with colons, after which the third equals the first and is
  // dropped. The first appearance sets the order.
  it.each<[string, string[], Record<string, string>, ReturnType<typeof statementFor>]>([
    [
      'the Play App Signing key',
      ['--fingerprint', PLAY],
      {},
      statementFor('jp.quorla.app', [PLAY]),
    ],
    [
      'both keys, written in lower case without colons, and one twice',
      [
        '--fingerprint',
        PLAY.replace(/:/g, '').toLowerCase(),
        '--fingerprint',
        UPLOAD,
        '--fingerprint',
        PLAY,
      ],
      {},
      statementFor('jp.quorla.app', [PLAY, UPLOAD]),
    ],
    [
      'another package',
      ['--fingerprint', PLAY],
      { QUORLA_ANDROID_PACKAGE: 'jp.example.app' },
      statementFor('jp.example.app', [PLAY]),
    ],
  ])('prints the statement for %s, and where it goes', (_case, args, env, statement) => {
    const result = run(args, env);
    expect(result.status).toBe(0);
    expect(JSON.parse(result.stdout)).toEqual(statement);
    expect(result.stderr).toEqual([where]);
  });

  it("with --passkeys also grants the sites' sign-in credentials, and names the app's origins", () => {
    const result = run(['--fingerprint', PLAY, '--fingerprint', UPLOAD, '--passkeys']);
    expect(result.status).toBe(0);
    const [statement] = JSON.parse(result.stdout) as [{ relation: string[] }];
    // The flag adds a second relation to the same statement and keeps the first.
    expect(statement.relation).toEqual([
      'delegate_permission/common.handle_all_urls',
      'delegate_permission/common.get_login_creds',
    ]);
    // The keys' SHA-256 in base64url, as Credential Manager writes an app's origin.
    expect(result.stderr).toEqual([
      where,
      "assetlinks: passkeys: the WebAuthn server accepts the page's origin and " +
        'android:apk-key-hash:FG3pg8VzBlDuLS8vGwo-HeTltOnXCmzBorPE1eb3qLk and ' +
        'android:apk-key-hash:-sYXRdwJA3hvue3mKpYrOZ9zSPC7b4mbgzJmdZEDO5w',
    ]);
  });

  it('names the hosts of the deployment', () => {
    const result = run(['--fingerprint', PLAY], {
      EXPO_PUBLIC_PRODUCTION_HOST: 'www.example.jp',
      EXPO_PUBLIC_DEMO_HOST: 'try.example.jp',
    });
    expect(result.stderr).toEqual([
      expect.stringContaining(
        'https://www.example.jp/.well-known/assetlinks.json and https://try.example.jp/.well-known/assetlinks.json',
      ),
    ]);
  });

  // The first 59 characters of the fingerprint are 20 pairs and 19 colons, the length of a SHA-1,
  // so that case is well-formed hex of the wrong size.
  it.each<[string, string[], unknown]>([
    ['nothing', [], 'assetlinks: give at least one --fingerprint SHA256, or --keystore FILE'],
    [
      'a SHA-1',
      ['--fingerprint', PLAY.slice(0, 59)],
      `assetlinks: not a SHA-256 fingerprint (32 bytes in hex): ${PLAY.slice(0, 59)}`,
    ],
    [
      'a word',
      ['--fingerprint', 'upload'],
      'assetlinks: not a SHA-256 fingerprint (32 bytes in hex): upload',
    ],
    [
      'an unknown option',
      ['--sha1', PLAY],
      expect.stringMatching(/^assetlinks: Unknown option '--sha1'/),
    ],
  ])('refuses %s with one line and prints no JSON', (_case, args, line) => {
    const result = run(args);
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toEqual([line]);
  });

  describe('with a keystore', () => {
    let dir: string;
    let keystore: string;
    let expected: string;
    // The long timeout leaves room for two keytool runs, one of which generates an RSA key.
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'assetlinks-'));
      keystore = join(dir, 'upload.jks');
      const keytool = (...args: string[]) =>
        spawnSync('keytool', [...args, '-keystore', keystore, '-storepass', 'throwaway'], {
          encoding: 'utf8',
        });
      // The key must exist before the listing below can read it. Its alias has to stay 'upload',
      // the one the script looks for when no --alias is given.
      keytool(
        '-genkeypair',
        '-storetype',
        'PKCS12',
        '-alias',
        'upload',
        '-keyalg',
        'RSA',
        '-keysize',
        '2048',
        '-validity',
        '1',
        '-dname',
        'CN=Throwaway',
        '-keypass',
        'throwaway',
      );
      // The certificate's digest in keytool's own words, computed independently of the script.
      const listing = keytool('-list', '-v', '-alias', 'upload').stdout;
      // If keytool lists no digest, this text takes its place and the comparison fails with a
      // readable reason.
      expected = /SHA256: ([0-9A-F:]+)/.exec(listing)?.[1] ?? 'keytool listed no SHA256';
    }, 60000);
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('reads the upload key’s fingerprint with keytool and adds the given one', () => {
      const result = run(['--fingerprint', PLAY, '--keystore', keystore], {
        QUORLA_UPLOAD_STORE_PASSWORD: 'throwaway',
      });
      expect(result.stderr).toEqual([where]);
      // The fingerprint given by hand comes first and the keystore's second.
      expect(JSON.parse(result.stdout)).toEqual(statementFor('jp.quorla.app', [PLAY, expected]));
      // Makes sure the expected value is a real digest, 31 pairs with a colon and a last one
      // without, and not the fallback text.
      expect(expected).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    });

    it.each<[string, string[], Record<string, string>, RegExp]>([
      [
        'a wrong password',
        [],
        { QUORLA_UPLOAD_STORE_PASSWORD: 'wrong' },
        /^assetlinks: keytool could not read .*upload\.jks \(alias upload\): keystore password was incorrect$/,
      ],
      [
        'an alias it does not hold',
        ['--alias', 'release'],
        { QUORLA_UPLOAD_STORE_PASSWORD: 'throwaway' },
        /^assetlinks: keytool could not read .*upload\.jks \(alias release\): Alias <release> does not exist$/,
      ],
      [
        // keytool then reads nothing, prints nothing and ends with status 0.
        'no password and no terminal to ask in',
        [],
        {},
        /^assetlinks: no password for .*upload\.jks: set QUORLA_UPLOAD_STORE_PASSWORD \(keytool asks for it only in a terminal\)$/,
      ],
      [
        'no keytool on PATH',
        [],
        { PATH: '/nonexistent', QUORLA_UPLOAD_STORE_PASSWORD: 'throwaway' },
        /^assetlinks: keytool was not found: install JDK 17/,
      ],
    ])('stops on %s with keytool’s reason in one line', (_case, args, env, line) => {
      // The child's input is a pipe, not a terminal, which the case without a password depends on.
      const result = run(['--keystore', keystore, ...args], env);
      expect(result.status).toBe(2);
      expect(result.stdout).toBe('');
      // An array of one element, so any further line of keytool's output on stderr would fail the
      // test.
      expect(result.stderr).toEqual([expect.stringMatching(line)]);
    });
  });
});
