#!/usr/bin/env bash
# Installs what is missing: the pinned Node, npm packages from the lock file, and Chromium and WebKit
# (WebKitGTK's WebDriver and Xvfb) for browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh

# Native addons are built for one Node: a switch of Node reinstalls.
abi="$(node -p process.versions.modules)"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ] ||
  [ "$(cat node_modules/.node-abi 2>/dev/null)" != "$abi" ]; then
  npm ci --no-audit --no-fund
  echo "$abi" >node_modules/.node-abi
fi

as_root() {
  if [ "$(id -u)" = "0" ]; then "$@"; else sudo "$@"; fi
}
updated=""
apt_install() {
  [ -n "$updated" ] || as_root apt-get update -q
  updated=1
  as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -q "$@"
}

if [ "${1:-}" = "--browser" ]; then
  if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
    apt_install chromium
  fi
  # The WebKit stage skips itself, saying why, where these cannot be had.
  if ! command -v WebKitWebDriver >/dev/null 2>&1 || ! command -v Xvfb >/dev/null 2>&1; then
    apt_install webkit2gtk-driver xvfb || echo "WebKit for browser tests could not be installed: its stage will be skipped" >&2
  fi
fi
