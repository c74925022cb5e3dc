#!/usr/bin/env bash
# Stryker's command runner (stryker.web-client.config.mjs) runs this in its copy of the
# repository for each mutant, with the mutant's id in __STRYKER_ACTIVE_MUTANT__ (none in the
# dry run): builds the web client with that mutant switched on and runs the suites that load the
# built scripts into Chromium. A failing test exits non-zero, which counts the mutant as killed.
set -euo pipefail
sandbox=$PWD
# The workers share the one copy: each builds and tests in a folder of its own, or one worker's
# build would be another's page. The folder stays between mutants, so Jest's cache still serves.
run=$sandbox/.tmp/web-client-worker-${STRYKER_MUTATOR_WORKER:-$$}
rm -rf "$run"
mkdir -p "$run"
tar -c --exclude=./node_modules --exclude=./.tmp -f - . | tar -x -C "$run"
ln -s "$(readlink -f "$sandbox/node_modules")" "$run/node_modules"
cd "$run"
node web-client/build.mjs --instrumented

# (--selectProjects takes every name after it: the paths go first.)
jest() { npx jest "$@" -c jest.browser.config.js --ci --selectProjects=page; }
# package.test.ts type-checks the README and the declarations, which are the same for every
# mutant (the switch is only in the scripts), so only its tests that run the built client in a
# page run here, beside the suites that do nothing else.
mapfile -t suites < <(ls web-client/test/*.test.ts | grep -v '/package\.test\.ts$')
jest "${suites[@]}" --maxWorkers=2 &
pages=$!
jest web-client/test/package.test.ts -t 'bundled with esbuild' &
bundles=$!
failed=0
wait "$pages" || failed=1
wait "$bundles" || failed=1
exit "$failed"
