#!/usr/bin/env bash
# Usage: [PORT=8081] [SIZE=390x844] [FONT_SCALE=1] bash scripts/preview.sh [--build-only]
# Builds the web preview of the app's own screens (a static export) and serves it on 127.0.0.1:
# an index at "/" with every screen at phone size, and one page per screen.
# PORT picks the port (default 8081); SIZE (360x640, 390x844, 412x915) and FONT_SCALE (1, 1.3, 2)
# pick the phone and the system's font size the index opens with (both can be changed there);
# --build-only stops after the export (CI does that); PREVIEW_DIR is where it goes (.tmp/preview).
set -euo pipefail
source "$(dirname "$0")/lib/help.sh"
cd "$(dirname "$0")/.."
source scripts/node22.sh

out=${PREVIEW_DIR:-.tmp/preview}
port=${PORT:-8081}
# A preview that still serves reads this folder: a taken port stops the script before it is
# touched. The build alone needs no port.
if [ "${1:-}" != --build-only ]; then node --no-warnings preview/checkPort.ts "$port" || exit 1; fi
rm -rf "$out"
npx expo export --platform web --output-dir "$out" >/dev/null
[ "${1:-}" = --build-only ] && exit 0
# Node runs the server's TypeScript as it stands (type stripping); its notice about that is noise.
query=""
if [ -n "${SIZE:-}${FONT_SCALE:-}" ]; then query="?size=${SIZE:-390x844}&fontScale=${FONT_SCALE:-1}"; fi
exec node --no-warnings preview/serve.ts "$out" "$port" "$query"
