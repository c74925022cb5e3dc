#!/usr/bin/env bash
# Usage: bash scripts/export-android.sh OUT_DIR
# The Android bundle as release builds ship it (Hermes bytecode compiled with -output-source-map,
# the root .env's bundler settings) into OUT/app; the same bundle as plain JS into OUT/app-js,
# which the start-up smoke test evaluates in Node; and the floor app into OUT/floor, every
# library whole, exported the way the app is: the yardstick of the app's size budget.
#   bash scripts/export-android.sh OUT_DIR
set -euo pipefail
source "$(dirname "$0")/lib/help.sh"
cd "$(dirname "$0")/.."
source scripts/node22.sh

out=$(realpath -m "${1:?usage: export-android.sh OUT_DIR}")
rm -rf "$out"
mkdir -p "$out"
# One after the other: the exports share Metro's transform cache.
npx expo export --platform android --dump-assetmap --source-maps --output-dir "$out/app" >/dev/null
npx expo export --platform android --no-bytecode --source-maps --output-dir "$out/app-js" >/dev/null
(
  cd floor-app
  node ../scripts/lib/withAppEnv.mjs \
    npx expo export --platform android --source-maps --output-dir "$out/floor" >/dev/null
)

bundle=$(find "$out/app/_expo/static/js/android" -name '*.hbc' | head -1)
if [ -z "$bundle" ]; then
  echo 'expo export produced no Hermes bytecode bundle' >&2
  exit 1
fi
head -c 4 "$bundle" | od -An -tx1 | grep -q 'c6 1f bc 03' \
  || { echo 'the android bundle is not Hermes bytecode' >&2; exit 1; }
