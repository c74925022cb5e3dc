#!/usr/bin/env bash
# Usage: bash scripts/prebuild-scratch.sh
# Generates the Android project into a scratch copy (never into the repository) and prints
# that copy's path. Continuous native generation: android/ is not kept in git.
set -euo pipefail
source "$(dirname "$0")/lib/help.sh"
root=$(cd "$(dirname "$0")/.." && pwd)
out=${1:-$(mktemp -d)}
mkdir -p "$out"
tar -C "$root" --exclude=./node_modules --exclude=./.git --exclude=./.cache --exclude=./android \
  --exclude=./dist --exclude=./.tmp -cf - . | tar -C "$out" -xf -
ln -sfn "$root/node_modules" "$out/node_modules"
(cd "$out" && CI=1 EXPO_OFFLINE=1 npx expo prebuild --platform android --no-install --clean >&2)
echo "$out"
