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

printf '== bundle and assets, app and floor app as release builds ship them (scripts/export-android.sh)\n'
bash scripts/export-android.sh "$out/export"
node scripts/bundle-sizes.mjs "$out/export/app" "$out/export/floor"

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

printf '\n== pictures into a file input in Chromium (median of 3 runs, each in a fresh browser)\n'
BENCH_REPORT="$PWD/$out/fileInput.txt" npx jest --ci --config jest.browser.config.js \
  --testMatch '**/fileInput.bench.ts' >"$out/fileInput.log" 2>&1 \
  || { cat "$out/fileInput.log" >&2; exit 1; }
cat "$out/fileInput.txt"
