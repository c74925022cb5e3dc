#!/usr/bin/env bash
# Usage: bash scripts/check.sh (JEST_SEED=<seed> replays a run's test order)
# Every check the project has, in the order CI runs them. Uses the Node 22 that scripts/setup.sh
# put into .cache/ (or whatever Node 22 is first on PATH).
set -euo pipefail
source "$(dirname "$0")/lib/help.sh"
cd "$(dirname "$0")/.."
source scripts/node22.sh

current=start
started=$SECONDS
timings=()
# Each step's wall time, printed when it ends and once more at the end.
end_step() {
  local seconds=$((SECONDS - started))
  printf -- '-- %s: %d s\n' "$current" "$seconds"
  timings+=("$(printf '%5d s  %s' "$seconds" "$current")")
}
step() {
  [ "$current" = start ] || end_step
  current="$*"
  started=$SECONDS
  printf '\n== %s\n' "$*"
}
trap 'printf "\nFAILED: %s\n" "$current" >&2' ERR
export_pid=
export_log=
scratch=
scratch_on=
cleanup() {
  # The background export is its own process group: stop all of it.
  [ -z "$export_pid" ] || kill -- -"$export_pid" 2>/dev/null || true
  rm -rf "$export_log" "$scratch" "$scratch_on"
}
trap cleanup EXIT

step tracked paths
# A case-insensitive disk (macOS, Windows) cannot hold two paths that differ only by case.
clashes=$(git ls-files | sort -f | uniq -di)
if [ -n "$clashes" ]; then
  printf 'paths that differ only by case:\n%s\n' "$clashes" >&2
  exit 1
fi

step lint
npx expo lint . --max-warnings 0
npx prettier --check .

step typecheck
npx tsc --noEmit

step web client built from its source
node web-client/build.mjs --check

# The Android export runs beside the Jest steps, which read nothing of it; the exports share
# Metro's cache only with the web preview, whose platform keeps their entries apart.
export_log=$(mktemp)
setsid bash scripts/export-android.sh .tmp/export >"$export_log" 2>&1 &
export_pid=$!
export_started=$SECONDS

step native decisions on the JVM
bash scripts/jvm-tests.sh

step unit and component tests
# In a new order each run, so that no test leans on what another left behind. A failure replays
# with its seed: JEST_SEED=<seed> bash scripts/check.sh, or npx jest --randomize --seed=<seed>.
seed=${JEST_SEED:-$((RANDOM << 15 | RANDOM))}
echo "test order seed: $seed"
npx jest --ci --randomize --seed="$seed"

step page-side scripts in Chromium
npx jest --ci --config jest.browser.config.js

step app screens in Chromium
bash scripts/preview.sh --build-only
PREVIEW_DIR=.tmp/preview npx jest --ci --config jest.preview.config.js

step android bundle
if ! wait "$export_pid"; then
  cat "$export_log" >&2
  false
fi
export_pid=
printf 'exported in %d s (beside the steps above)\n' "$((SECONDS - export_started))"

step bundle and asset sizes
node scripts/bundle-sizes.mjs --check .tmp/export/app .tmp/export/floor

step release bundle: its modules and its start-up in Node
EXPORT_DIR=.tmp/export/app EXPORT_JS_DIR=.tmp/export/app-js FLOOR_EXPORT_DIR=.tmp/export/floor \
  npx jest --ci --config jest.bundle.config.js

step generated android project
scratch=$(mktemp -d)
# The same project with the pages' optional permissions turned on (test/prebuild/pagePermissions).
scratch_on=$(mktemp -d)
bash scripts/prebuild-scratch.sh "$scratch" >/dev/null &
default_build=$!
EXPO_PUBLIC_PAGE_MICROPHONE=1 EXPO_PUBLIC_PAGE_GEOLOCATION=1 \
  bash scripts/prebuild-scratch.sh "$scratch_on" >/dev/null &
wait "$!"
wait "$default_build"
PREBUILD_DIR="$scratch" PREBUILD_ON_DIR="$scratch_on" npx jest --ci --config jest.prebuild.config.js

end_step
printf '\nstep times:\n'
printf '%s\n' "${timings[@]}"
printf '\nAll checks passed in %d s.\n' "$SECONDS"
