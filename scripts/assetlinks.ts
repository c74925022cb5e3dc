// Usage: npm run assetlinks -- --fingerprint SHA256 [--fingerprint SHA256 ...] [--keystore FILE [--alias upload]] [--passkeys]
// Prints the /.well-known/assetlinks.json that verifies the app's links on both service hosts,
// from the SHA-256 of the Play App Signing key (Play Console, "App signing") and the upload
// key's, or reads that from the keystore with keytool (the password from
// QUORLA_UPLOAD_STORE_PASSWORD, else keytool asks in the terminal). Runs on Node 22's type
// stripping: npm run assetlinks, or bash scripts/node.sh --no-warnings scripts/assetlinks.ts.
// With --passkeys the file also grants the app the sign-in credentials of the sites
// (get_login_creds), which the web view needs for the pages' passkeys, and names the app's
// origins that the service's WebAuthn server must accept.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import { androidPackageFor } from '../src/config/androidPackage.ts';
import { deployment } from '../src/config/deployment.ts';

class UsageError extends Error {}

/** `14:6D:E9:...` (32 bytes, upper case), from any case, with or without colons. */
function fingerprint(text: string): string {
  const hex = text.trim().replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) {
    throw new UsageError(`not a SHA-256 fingerprint (32 bytes in hex): ${text}`);
  }
  return hex.match(/../g)!.join(':');
}

/** The SHA-256 line of `keytool -list -v` for one alias. */
function keystoreFingerprint(keystore: string, alias: string): string {
  const password = process.env.QUORLA_UPLOAD_STORE_PASSWORD;
  // Without a terminal keytool cannot ask, reads nothing and prints nothing.
  if (password === undefined && process.stdin.isTTY !== true) {
    throw new UsageError(
      `no password for ${keystore}: set QUORLA_UPLOAD_STORE_PASSWORD (keytool asks for it only in a terminal)`,
    );
  }
  const args = ['-list', '-v', '-keystore', keystore, '-alias', alias];
  // keytool asks on the terminal when no password is given.
  if (password !== undefined) args.push('-storepass:env', 'QUORLA_UPLOAD_STORE_PASSWORD');
  const run = spawnSync('keytool', args, { stdio: ['inherit', 'pipe', 'pipe'], encoding: 'utf8' });
  if (run.error !== undefined) {
    throw new UsageError('keytool was not found: install JDK 17, or give --fingerprint instead');
  }
  const line = /^\s*SHA256:\s*([0-9A-F:]+)\s*$/m.exec(run.stdout);
  if (run.status !== 0 || line === null) {
    // "keytool error: java.io.IOException: keystore password was incorrect", then a trace.
    const said = /^keytool error: (?:[\w.$]+: )?(.*)$/m.exec(`${run.stdout}\n${run.stderr}`);
    const reason =
      said?.[1] ??
      (run.status === 0
        ? `keytool printed no SHA-256 fingerprint`
        : `keytool ended with status ${run.status}`);
    throw new UsageError(`keytool could not read ${keystore} (alias ${alias}): ${reason}`);
  }
  return fingerprint(line[1]!);
}

/** The file's head comment, which starts with its usage line. */
const usage = () =>
  readFileSync(new URL(import.meta.url), 'utf8')
    .split('\n')
    .filter((line, index, lines) => lines.slice(0, index + 1).every((l) => l.startsWith('//')))
    .map((line) => line.replace(/^\/\/ ?/, ''))
    .join('\n');

function main(): void {
  const { values } = parseArgs({
    options: {
      fingerprint: { type: 'string', multiple: true, default: [] },
      keystore: { type: 'string' },
      alias: { type: 'string', default: 'upload' },
      passkeys: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(`${usage()}\n`);
    return;
  }
  const fingerprints = values.fingerprint.map(fingerprint);
  if (values.keystore !== undefined) {
    fingerprints.push(keystoreFingerprint(values.keystore, values.alias));
  }
  if (fingerprints.length === 0) {
    throw new UsageError('give at least one --fingerprint SHA256, or --keystore FILE');
  }
  const statement = [
    {
      relation: [
        'delegate_permission/common.handle_all_urls',
        ...(values.passkeys ? ['delegate_permission/common.get_login_creds'] : []),
      ],
      target: {
        namespace: 'android_app',
        package_name: androidPackageFor(process.env),
        sha256_cert_fingerprints: [...new Set(fingerprints)],
      },
    },
  ];
  process.stdout.write(`${JSON.stringify(statement, null, 2)}\n`);
  const places = [deployment.productionHost, deployment.demoHost].map(
    (host) => `https://${host}/.well-known/assetlinks.json`,
  );
  process.stderr.write(
    `assetlinks: serve this at ${places.join(' and ')} ` +
      '(HTTP 200, Content-Type: application/json, no redirect)\n',
  );
  if (values.passkeys) {
    const origins = [...new Set(fingerprints)].map(apkKeyHashOrigin);
    process.stderr.write(
      `assetlinks: passkeys: the WebAuthn server accepts the page's origin and ${origins.join(' and ')}\n`,
    );
  }
}

/** The origin Android's Credential Manager gives a request of the app signed with this key. */
function apkKeyHashOrigin(fingerprint: string): string {
  const digest = Buffer.from(fingerprint.replace(/:/g, ''), 'hex');
  return `android:apk-key-hash:${digest.toString('base64url')}`;
}

try {
  main();
} catch (error) {
  // parseArgs's own errors (an unknown option, a missing value) say clearly what is wrong.
  const parseError = String((error as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS');
  if (!(error instanceof UsageError) && !parseError) throw error;
  process.stderr.write(`assetlinks: ${(error as Error).message}\n`);
  process.exitCode = 2;
}
