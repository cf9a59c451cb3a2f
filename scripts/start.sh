#!/usr/bin/env bash
# Builds the app and starts the local document service with it on http://localhost:8100.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
bash scripts/ensure_deps.sh
npx vite build
exec npx tsx server/main.ts "$@"
