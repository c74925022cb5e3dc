#!/usr/bin/env bash
# Mutation testing of the pure and security modules (stryker.config.mjs), for reviewers: which
# small changes to the code does no test notice? Not part of check.sh or CI; it sets no score.
# Extra arguments go to Stryker, e.g. `--concurrency 8` or `--mutate src/core/SetOnce.ts`.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -x .cache/node22/node_modules/.bin/node ] && export PATH="$PWD/.cache/node22/node_modules/.bin:$PATH"
case "$(node --version)" in v22.*) ;; *) echo "Node 22 is needed: run scripts/setup.sh" >&2; exit 1 ;; esac

npx stryker run "$@"
printf '\nReport: .tmp/mutation/index.html (every mutant, with the tests that ran it); JSON: .tmp/mutation/mutation.json\n'
