#!/usr/bin/env bash
# Usage: bash scripts/mutation.sh [STRYKER OPTIONS] (e.g. --concurrency 8, --mutate FILE)
# Mutation testing of the pure and security modules (stryker.config.mjs), for reviewers: which
# small changes to the code does no test notice? Not part of check.sh or CI; it sets no score.
# Extra arguments go to Stryker, e.g. `--concurrency 8` or `--mutate src/core/SetOnce.ts`.
set -euo pipefail
source "$(dirname "$0")/lib/help.sh"
cd "$(dirname "$0")/.."
source scripts/node22.sh

npx stryker run "$@"
printf '\nReport: .tmp/mutation/index.html (every mutant, with the tests that ran it); JSON: .tmp/mutation/mutation.json\n'
