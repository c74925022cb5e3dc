#!/usr/bin/env bash
# Builds the web preview of the app's own screens (a static export) and serves it on 127.0.0.1:
# an index at "/" with every screen at phone size, and one page per screen.
# PORT picks the port (default 8081); SIZE (360x640, 390x844, 412x915) and FONT_SCALE (1, 1.3, 2)
# pick the phone and the system's font size the index opens with (both can be changed there);
# --build-only stops after the export (CI does that).
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node22.sh

out=.tmp/preview
rm -rf "$out"
npx expo export --platform web --output-dir "$out" >/dev/null
[ "${1:-}" = --build-only ] && exit 0
# Node runs the server's TypeScript as it stands (type stripping); its notice about that is noise.
query=""
if [ -n "${SIZE:-}${FONT_SCALE:-}" ]; then query="?size=${SIZE:-390x844}&fontScale=${FONT_SCALE:-1}"; fi
exec node --no-warnings preview/serve.ts "$out" "${PORT:-8081}" "$query"
