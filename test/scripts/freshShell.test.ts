/*
 * Starts the project's scripts with a PATH of system folders only, to check that they work without
 * the project's Node being set up in the shell. The tools are found by listing the scripts folder,
 * so a new one is tested without being registered here. The setup script runs on a small copy of
 * the project in a temporary folder instead, so that the real one stays untouched.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const root = join(__dirname, '..', '..');
const scripts = join(root, 'scripts');

/** A fresh shell's PATH: the system's folders, none of the project's Node. */
const systemPath = ['/usr/local/bin', '/usr/bin', '/bin'].join(delimiter);
/**
 * Succeeds only if the command is found on the system PATH, not on the one the tests were started
 * with.
 */
const onSystemPath = (command: string) =>
  spawnSync('bash', ['-c', `command -v ${command}`], {
    env: { NODE_ENV: 'test', PATH: systemPath },
  }).status === 0;

/**
 * Searches the test process's own PATH, unlike onSystemPath, and gives an empty string when
 * nothing is found.
 */
const which = (command: string) =>
  spawnSync('bash', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim();

// Where the machine has no npm or Node of its own, there is no other Node to start from.
const withSystem = (command: string) => (onSystemPath(command) ? it : it.skip);

/**
 * HOME is passed on because npm keeps its settings and cache there. A run that outlasts the
 * timeout is killed and has a null status, so it fails the checks for 0.
 */
const run = (command: string, args: string[], path = systemPath) =>
  spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    env: { NODE_ENV: 'test', PATH: path, HOME: process.env.HOME ?? '/root' },
    timeout: 30_000,
  });

// Each tool of scripts/ but the one that is only sourced.
const tools = readdirSync(scripts).filter(
  (name) => /\.(sh|mjs|ts)$/.test(name) && name !== 'node22.sh',
);

/** Whether a script answers --help before it does anything: else running it here would do it. */
function answersHelpFirst(name: string): boolean {
  const text = readFileSync(join(scripts, name), 'utf8');
  // The help line must come directly after the 'set' line, before any other command. node.sh is
  // matched on its own test of the first argument instead.
  if (name.endsWith('.sh')) {
    const lines = text.split('\n');
    const set = lines.indexOf('set -euo pipefail');
    return name === 'node.sh'
      ? /^if \[ "\$\{1:-\}" = --help \]/m.test(text)
      : lines[set + 1] === 'source "$(dirname "$0")/lib/help.sh"';
  }
  if (name.endsWith('.mjs')) return /^answerHelp\(/m.test(text);
  return /help: \{ type: 'boolean'/.test(text);
}

describe('the tools of scripts/ on a fresh shell', () => {
  it.each(tools)('%s prints its usage for --help and does nothing else', (name) => {
    // Must stay ahead of the run: a failed check throws, so a tool that might ignore --help is
    // never started.
    expect(answersHelpFirst(name)).toBe(true);
    const started = name.endsWith('.sh')
      ? run('bash', [join('scripts', name), '--help'])
      : run('bash', ['scripts/node.sh', '--no-warnings', join('scripts', name), '--help']);
    expect(started.stderr).toBe('');
    expect(started.status).toBe(0);
    expect(started.stdout.split('\n')[0]).toMatch(/^Usage: /);
  });

  it("runs a TypeScript tool through the wrapper on the project's Node, whatever node the shell has", () => {
    const started = run('bash', ['scripts/node.sh', '-e', 'console.log(process.versions.node)']);
    expect(started.stdout.trim()).toMatch(/^22\./);
  });

  withSystem('npm').each([
    ['assetlinks', ['--help']],
    ['render-app-icon', ['--help']],
    ['render-finger-icon', ['--help']],
    ['theme-colors', ['--help']],
    ['build-web-client', ['--help']],
  ])('npm run %s works from a fresh shell', (script, args) => {
    // --silent keeps npm's own banner off stdout, whose first line is checked. The bare -- hands
    // --help to the script instead of npm.
    const started = run('npm', ['run', '--silent', script, '--', ...args]);
    expect(started.status).toBe(0);
    expect(started.stdout.split('\n')[0]).toMatch(/^Usage: /);
  });

  withSystem('node')(
    "a Node tool started by the shell's own node runs on the project's Node 22",
    () => {
      const started = run('node', ['scripts/render-finger-icon.mjs', '--help']);
      expect(started.stderr).toBe('');
      expect(started.stdout.split('\n')[0]).toBe('Usage: npm run render-finger-icon');
    },
  );
});

describe('scripts/setup.sh on a machine without Node', () => {
  it('says in one line that it needs npm, before it changes anything', () => {
    const machine = mkdtempSync(join(tmpdir(), 'quorla-fresh-'));
    try {
      mkdirSync(join(machine, 'scripts', 'lib'), { recursive: true });
      for (const file of ['scripts/setup.sh', 'scripts/lib/help.sh', '.nvmrc']) {
        copyFileSync(join(root, file), join(machine, file));
      }
      // Coreutils, and no npm or Node at all.
      const bin = join(machine, 'bin');
      mkdirSync(bin);
      // The links need full paths, looked up while the normal PATH still applies.
      for (const tool of ['cat', 'dirname']) symlinkSync(which(tool), join(bin, tool));
      // Bash is given by its full path because bin, the script's whole PATH, doesn't contain it.
      const started = run(which('bash'), [join(machine, 'scripts', 'setup.sh')], bin);
      // Removed so that the listing below shows just the copied files and anything the script
      // might have left behind.
      rmSync(bin, { recursive: true });
      expect(started.status).toBe(1);
      expect(started.stderr).toBe(
        'setup: npm is needed to fetch Node 22 (any npm will do): install Node.js with npm first\n',
      );
      expect(readdirSync(machine).sort()).toEqual(['.nvmrc', 'scripts']);
    } finally {
      rmSync(machine, { recursive: true, force: true });
    }
  });
});
