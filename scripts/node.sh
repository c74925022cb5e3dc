#!/usr/bin/env bash
# Runs the project's Node 22 (the one scripts/setup.sh put into .cache/, else a Node 22 on PATH)
# with the given arguments, from any folder and any shell: `bash scripts/node.sh FILE ARGS...`.
# The npm scripts of the Node tools (npm run assetlinks, ...) go through it.
set -euo pipefail
if [ "${1:-}" = --help ] || [ "${1:-}" = -h ]; then
  echo 'Usage: bash scripts/node.sh [NODE OPTIONS] FILE [ARGUMENTS...]'
  echo "Runs FILE with the project's Node 22, whatever Node the shell has."
  exit 0
fi
root=$(cd "$(dirname "$0")/.." && pwd)
[ -x "$root/.cache/node22/node_modules/.bin/node" ] && PATH="$root/.cache/node22/node_modules/.bin:$PATH"
case "$(node --version 2>/dev/null)" in
  v22.*) ;;
  *) echo "node: Node 22 is needed and not installed: run bash scripts/setup.sh" >&2; exit 1 ;;
esac
exec node "$@"
