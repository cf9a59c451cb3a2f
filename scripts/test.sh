#!/usr/bin/env bash
# Every check: type-check, lint, unit and component tests, the build, the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node_env.sh
bash scripts/ensure_deps.sh --browser
export TZ=America/Guayaquil
echo "== type-check"
npx tsc --noEmit -p tsconfig.json
npx tsc --noEmit -p server/tsconfig.json
echo "== lint"
npx biome check .
echo "== unit and component tests"
npx vitest run
echo "== build"
npx vite build
echo "== browser tests"
npx playwright test
