#!/usr/bin/env bash
# Usage: bash scripts/run-android.sh [EXPO RUN:ANDROID OPTIONS] (e.g. --port 8082)
# Builds the app and starts it on the connected Android device or emulator.
# Needs the Android SDK (ANDROID_HOME), JDK 17 and, for a working build, the real
# google-services.json (GOOGLE_SERVICES_JSON=path/to/file, or replace the placeholder).
set -euo pipefail
source "$(dirname "$0")/lib/help.sh"
cd "$(dirname "$0")/.."

# Said before Expo starts: it would generate half an android/ folder and then fail on these.
missing() {
  echo "run-android: $*" >&2
  exit 1
}
sdk=${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}
[ -n "$sdk" ] && [ -d "$sdk" ] ||
  missing 'no Android SDK: install Android Studio (or the SDK command-line tools) and set ANDROID_HOME to the SDK folder.'
adb="$sdk/platform-tools/adb"
[ -x "$adb" ] || adb=$(command -v adb || true)
[ -n "$adb" ] || missing 'no adb: install the SDK platform-tools (sdkmanager "platform-tools").'
command -v java >/dev/null 2>&1 || [ -x "${JAVA_HOME:-/nonexistent}/bin/java" ] ||
  missing 'no Java: install JDK 17 and set JAVA_HOME to it.'
"$adb" devices | awk 'NR > 1 && $2 == "device" { found = 1 } END { exit !found }' ||
  missing 'no device: connect one with USB debugging on, or start an emulator (Android Studio, Device Manager).'

[ -x .cache/node22/node_modules/.bin/node ] && export PATH="$PWD/.cache/node22/node_modules/.bin:$PATH"
exec npx expo run:android "$@"
