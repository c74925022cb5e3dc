// Imported first by every Node tool of scripts/: on another Node than the project's (a fresh
// shell's `node`), the same command runs again on the project's Node 22 before anything else of
// the tool loads. Its `answerHelp` answers --help with the tool's usage.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const projectNode = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../.cache/node22/node_modules/.bin/node',
);

if (process.versions.node.split('.')[0] !== '22') {
  const tool = basename(process.argv[1] ?? 'script');
  if (!existsSync(projectNode)) {
    console.error(
      `${tool}: Node 22 is needed (this is ${process.version}): run bash scripts/setup.sh`,
    );
    process.exit(1);
  }
  const run = spawnSync(projectNode, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
  });
  process.exit(run.status ?? 1);
}

/** Prints `text` and ends when the arguments ask for help. */
export function answerHelp(text) {
  const args = process.argv.slice(2);
  if (!args.includes('--help') && !args.includes('-h')) return;
  process.stdout.write(`${text.trim()}\n`);
  process.exit(0);
}
