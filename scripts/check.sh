#!/usr/bin/env bash
# Every check the project has, in the order CI runs them. Uses the Node 22 that scripts/setup.sh
# put into .cache/ (or whatever Node 22 is first on PATH).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node22.sh

current=start
step() {
  current="$*"
  printf '\n== %s\n' "$*"
}
trap 'printf "\nFAILED: %s\n" "$current" >&2' ERR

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
rm -rf .tmp/export
npx expo export --platform android --dump-assetmap --output-dir .tmp/export >/dev/null
bundle=$(find .tmp/export/_expo/static/js/android -name '*.hbc' | head -1)
if [ -z "$bundle" ]; then
  echo 'expo export produced no Hermes bytecode bundle' >&2
  exit 1
fi
head -c 4 "$bundle" | od -An -tx1 | grep -q 'c6 1f bc 03' \
  || { echo 'the android bundle is not Hermes bytecode' >&2; exit 1; }

step bundle and asset sizes
node scripts/bundle-sizes.mjs --check .tmp/export

step generated android project
scratch=$(mktemp -d)
# The same project with the pages' optional permissions turned on (test/prebuild/pagePermissions).
scratch_on=$(mktemp -d)
trap 'rm -rf "$scratch" "$scratch_on"' EXIT
bash scripts/prebuild-scratch.sh "$scratch" >/dev/null &
default_build=$!
EXPO_PUBLIC_PAGE_MICROPHONE=1 EXPO_PUBLIC_PAGE_GEOLOCATION=1 \
  bash scripts/prebuild-scratch.sh "$scratch_on" >/dev/null &
wait "$!"
wait "$default_build"
PREBUILD_DIR="$scratch" PREBUILD_ON_DIR="$scratch_on" npx jest --ci --config jest.prebuild.config.js

printf '\nAll checks passed.\n'
