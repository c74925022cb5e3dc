#!/usr/bin/env bash
# Sets up a fresh machine: Node 22 (from the npm registry, into .cache/), Chromium for the
# page-side script tests (Debian's package), and the project's packages.
set -euo pipefail
cd "$(dirname "$0")/.."

node_version=$(cat .nvmrc)
node_dir=.cache/node22
if [ ! -x "$node_dir/node_modules/.bin/node" ] ||
  [ "$("$node_dir/node_modules/.bin/node" --version)" != "v$node_version" ]; then
  mkdir -p "$node_dir"
  npm install --no-save --no-audit --no-fund --prefix "$node_dir" "node@$node_version" >/dev/null
fi
export PATH="$PWD/$node_dir/node_modules/.bin:$PATH"
echo "node $(node --version)"

if ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1 &&
  [ -z "${CHROMIUM_PATH:-}" ]; then
  # A fresh machine has no package lists yet; a plain install then fails and needs an update.
  apt=(env DEBIAN_FRONTEND=noninteractive apt-get -y -q)
  [ "$(id -u)" = 0 ] || apt=(sudo "${apt[@]}")
  "${apt[@]}" install chromium >/dev/null 2>&1 || { "${apt[@]}" update >/dev/null && "${apt[@]}" install chromium >/dev/null; }
fi

npm ci --no-audit --no-fund
