#!/usr/bin/env bash
# Usage: bash scripts/bench.sh
# What the app costs to ship and to start, side by side in one run (a benchmark, not a test:
# only the sizes have budgets, and check.sh enforces those).
set -euo pipefail
source "$(dirname "$0")/lib/help.sh"
cd "$(dirname "$0")/.."
source scripts/node22.sh

out=.tmp/bench
rm -rf "$out"
mkdir -p "$out"

printf '== bundle and assets, app and floor apps as release builds ship them (scripts/export-android.sh)\n'
bash scripts/export-android.sh "$out/export"
# Expo with a web view alone, as bytecode and as plain JS, exported the way the app is.
(
  cd floor-app/webview-only
  export_floor() {
    node ../../scripts/lib/withAppEnv.mjs \
      npx expo export --platform android --source-maps "$@" >/dev/null
  }
  export_floor --output-dir "../../$out/export/webview-floor"
  export_floor --no-bytecode --output-dir "../../$out/export/webview-floor-js"
)
node scripts/bundle-sizes.mjs "$out/export/app" "$out/export/floor" "$out/export/webview-floor"

printf '\n== modules run before the first web view (the plain-JS exports, in Node over stand-in natives)\n'
BENCH_REPORT="$PWD/$out/modules.txt" EXPORT_JS_DIR="$out/export/app-js" \
  WEBVIEW_FLOOR_JS_DIR="$out/export/webview-floor-js" \
  npx jest --ci --config jest.bundle.config.js --testMatch '**/startup.bench.ts' \
  >"$out/modules.log" 2>&1 || { cat "$out/modules.log" >&2; exit 1; }
cat "$out/modules.txt"

printf '\n== platform round trips in series before the first page load (counted on the fakes)\n'
BENCH_REPORT="$PWD/$out/startup.txt" npx jest --ci src/shell/startupRoundTrips.test.tsx >"$out/startup.log" 2>&1 \
  || { cat "$out/startup.log" >&2; exit 1; }
cat "$out/startup.txt"

printf '\n== a 2 MiB data: address read for a download, beside a plain decode (V8)\n'
BENCH_REPORT="$PWD/$out/dataAddress.txt" npx jest --ci --testMatch '**/dataAddress.bench.ts' \
  >"$out/dataAddress.log" 2>&1 || { cat "$out/dataAddress.log" >&2; exit 1; }
cat "$out/dataAddress.txt"

printf '\n== allow-list lookups of one navigation decision (V8)\n'
BENCH_REPORT="$PWD/$out/allowList.txt" npx jest --ci --testMatch '**/allowedAddress.bench.ts' \
  >"$out/allowList.log" 2>&1 || { cat "$out/allowList.log" >&2; exit 1; }
cat "$out/allowList.txt"

printf '\n== pictures into a file input in Chromium: fetched, in slices, and as a File made in the page (median of 3 runs, each in a fresh browser)\n'
BENCH_REPORT="$PWD/$out/fileInput.txt" npx jest --ci --config jest.browser.config.js \
  --testMatch '**/fileInput.bench.ts' >"$out/fileInput.log" 2>&1 \
  || { cat "$out/fileInput.log" >&2; exit 1; }
cat "$out/fileInput.txt"
