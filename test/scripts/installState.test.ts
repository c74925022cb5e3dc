/*
 * Runs the install-state tool as a child process on a throwaway project folder and reads its
 * decision from the exit code. A --write run records the folder's state, and a later --check run
 * exits with 0 while the folder still matches that record. The folder is built anew before each
 * test, so no record carries over between cases.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const tool = join(__dirname, '..', '..', 'scripts', 'lib', 'installState.mjs');
const runTool = (mode: string, root: string) =>
  spawnSync(process.execPath, [tool, mode, root], { encoding: 'utf8' });
/** What scripts/setup.sh asks before it runs npm ci, and records after. */
const matches = (root: string) => runTool('--check', root).status === 0;
/**
 * Asserts the exit code here because after a failed write the mismatches expected below would pass
 * without testing the change.
 */
const record = (root: string) => expect(runTool('--write', root).status).toBe(0);

describe("set-up's decision to skip npm ci", () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'quorla-install-'));
    writeFileSync(join(root, 'package.json'), '{"name":"x"}');
    writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3}');
    mkdirSync(join(root, 'patches'));
    writeFileSync(join(root, 'patches', 'a+1.0.0.patch'), 'one');
    mkdirSync(join(root, 'node_modules'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('skips only once an install recorded what it was made from', () => {
    expect(matches(root)).toBe(false);
    record(root);
    expect(matches(root)).toBe(true);
  });

  // The patch that comes repeats the text 'one' under a new name, so comparing the recorded files'
  // contents alone would miss it.
  it.each<[string, (root: string) => void]>([
    [
      'the lock file changed',
      (r) => writeFileSync(join(r, 'package-lock.json'), '{"lockfileVersion":2}'),
    ],
    ['package.json changed', (r) => writeFileSync(join(r, 'package.json'), '{"name":"y"}')],
    ['a patch changed', (r) => writeFileSync(join(r, 'patches', 'a+1.0.0.patch'), 'two')],
    ['a patch came', (r) => writeFileSync(join(r, 'patches', 'b+1.0.0.patch'), 'one')],
    [
      'node_modules went (a clean clone)',
      (r) => rmSync(join(r, 'node_modules'), { recursive: true }),
    ],
  ])('installs again when %s', (_case, change) => {
    record(root);
    change(root);
    expect(matches(root)).toBe(false);
  });
});
