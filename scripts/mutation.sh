#!/usr/bin/env bash
# Usage: bash scripts/mutation.sh [FOLDER OR FILE ... | --since COMMIT | web-client] [STRYKER OPTIONS]
# Mutation testing of the pure and security modules (stryker.config.mjs), for reviewers: which
# small changes to the code does no test notice? Not part of check.sh or CI; it sets no score.
#
#   bash scripts/mutation.sh                          every module the configuration names
#   bash scripts/mutation.sh src/webview/downloads    those under one folder or file (or several)
#   bash scripts/mutation.sh --since main             those changed since a commit (the work
#                                                     tree included), or whose own tests changed
#   bash scripts/mutation.sh web-client               the web client, whose suites run its built
#                                                     scripts in Chromium
#                                                     (stryker.web-client.config.mjs)
#
# Stryker's options follow, e.g. `--concurrency 8`, or `--incremental` to test again only the
# mutants whose code or tests changed since the last incremental run.
set -euo pipefail
source "$(dirname "$0")/lib/help.sh"
cd "$(dirname "$0")/.."
source scripts/node22.sh

if [ "${1:-}" = web-client ]; then
  shift
  npx stryker run stryker.web-client.config.mjs "$@"
  printf '\nReport: .tmp/mutation/web-client/index.html; JSON: .tmp/mutation/web-client/mutation.json\n'
  exit 0
fi

listed() {
  node --input-type=module -e \
    "const { mutated } = await import('./stryker.config.mjs'); console.log(mutated.join('\n'));"
}

scope=()
if [ "${1:-}" = --since ]; then
  base=${2:?--since needs a commit}
  shift 2
  changed=$(git diff --name-only "$base" -- src)
  for file in $(listed); do
    stem=${file%.ts}
    # A module's own tests sit beside it: Name.test.ts, Name.push.test.ts, Name.test.tsx.
    if grep -qxF "$file" <<<"$changed" ||
      grep -qE "^${stem//./\\.}(\.[A-Za-z]+)?\.test\.tsx?$" <<<"$changed"; then
      scope+=("$file")
    fi
  done
  if [ "${#scope[@]}" -eq 0 ]; then
    echo "mutation: none of the mutated modules or their tests changed since $base"
    exit 0
  fi
else
  while [ $# -gt 0 ] && [ "${1#-}" = "$1" ]; do
    folder=${1%/}
    shift
    found=0
    for file in $(listed); do
      case "$file" in "$folder" | "$folder"/*) scope+=("$file") found=1 ;; esac
    done
    if [ "$found" -eq 0 ]; then
      echo "mutation: stryker.config.mjs mutates nothing under $folder" >&2
      exit 1
    fi
  done
fi
if [ "${#scope[@]}" -gt 0 ]; then
  printf 'mutating %d modules:\n' "${#scope[@]}"
  printf '  %s\n' "${scope[@]}"
  set -- --mutate "$(IFS=,; echo "${scope[*]}")" "$@"
fi

npx stryker run "$@"
printf '\nReport: .tmp/mutation/index.html (every mutant, with the tests that ran it); JSON: .tmp/mutation/mutation.json\n'
