/*
 * Runs run-android.sh in a made-up environment that lacks one requirement at a time and checks
 * that it stops with a single line of advice. The SDK, adb and java are stubs in a scratch folder,
 * so the outcome does not depend on what the machine has installed.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..');
const script = join(root, 'scripts', 'run-android.sh');

let scratch: string;
beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'run-android-'));
});
afterEach(() => rmSync(scratch, { recursive: true, force: true }));

/** An SDK folder whose adb lists the given device lines. */
function sdkWithAdb(devices: string[]): string {
  const sdk = join(scratch, 'sdk');
  mkdirSync(join(sdk, 'platform-tools'), { recursive: true });
  const adb = join(sdk, 'platform-tools', 'adb');
  const listing = ['List of devices attached', ...devices, ''].join('\n');
  // The stub ignores its arguments and prints the same listing for whatever adb command the script
  // runs.
  writeFileSync(adb, `#!/bin/sh\nprintf '%s\\n' '${listing}'\n`);
  chmodSync(adb, 0o755);
  return sdk;
}

/** Runs the script with a PATH of only the tools it uses and, when asked, a java. */
function run(env: Record<string, string>, { java = true } = {}) {
  const bin = join(scratch, 'bin');
  mkdirSync(bin, { recursive: true });
  for (const tool of ['awk', 'dirname']) {
    // Looks the tool up on the test's own PATH, then links it into the folder that becomes the
    // script's whole PATH.
    const found = spawnSync('/bin/sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' });
    symlinkSync(found.stdout.trim(), join(bin, tool));
  }
  if (java) {
    writeFileSync(join(bin, 'java'), '#!/bin/sh\n');
    chmodSync(join(bin, 'java'), 0o755);
  }
  // This env replaces the inherited one, so a developer's own ANDROID_HOME or java cannot satisfy
  // the check under test. Bash needs its full path because bin has no link to it.
  return spawnSync('/bin/bash', [script], {
    env: { NODE_ENV: 'test', PATH: bin, ...env },
    encoding: 'utf8',
  });
}

describe('scripts/run-android.sh before it builds anything', () => {
  // Environments are functions because the table is built while the file loads, before beforeEach
  // has set scratch.
  it.each<[string, () => Record<string, string>, { java?: boolean }, RegExp]>([
    ['no ANDROID_HOME', () => ({}), {}, /no Android SDK: install Android Studio.*ANDROID_HOME/],
    [
      'an SDK without platform-tools',
      () => ({ ANDROID_HOME: scratch }),
      {},
      /no adb: install the SDK platform-tools/,
    ],
    [
      'no Java',
      () => ({ ANDROID_HOME: sdkWithAdb(['emulator-5554\tdevice']) }),
      { java: false },
      /no Java: install JDK 17/,
    ],
    [
      'no device, or only an unauthorised one',
      () => ({ ANDROID_HOME: sdkWithAdb(['R58M123\tunauthorized']) }),
      {},
      /no device: connect one with USB debugging on, or start an emulator/,
    ],
  ])('%s: one line saying what to install, and no android/ folder', (_case, env, options, line) => {
    // A working copy may already have an android/ folder, so the test compares before and after
    // instead of expecting none.
    const hadAndroid = existsSync(join(root, 'android'));
    const result = run(env(), options);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(existsSync(join(root, 'android'))).toBe(hadAndroid);
  });
});
