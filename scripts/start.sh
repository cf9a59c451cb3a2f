#!/usr/bin/env bash
# Builds the app (when a source is newer than dist/) and starts the local document service with it on http://localhost:8100.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
bash scripts/ensure_deps.sh
npx tsx scripts/build_when_stale.ts
exec npx tsx server/main.ts "$@"
