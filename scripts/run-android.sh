#!/usr/bin/env bash
# Builds the app and starts it on the connected Android device or emulator.
# Needs the Android SDK (ANDROID_HOME), JDK 17 and, for a working build, the real
# google-services.json (GOOGLE_SERVICES_JSON=path/to/file, or replace the placeholder).
set -euo pipefail
cd "$(dirname "$0")/.."
[ -x .cache/node22/node_modules/.bin/node ] && export PATH="$PWD/.cache/node22/node_modules/.bin:$PATH"
exec npx expo run:android "$@"
