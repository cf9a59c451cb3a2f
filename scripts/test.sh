#!/usr/bin/env bash
# Every check: type-check, lint, unit and component tests, the build, the phone projects, the browser
# tests in Chromium, then in WebKit.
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
echo "== phone projects"
# The committed Android and iOS projects must already be what the phone script makes of them.
npm run --silent phone
if [ -n "$(git status --porcelain -- android ios)" ]; then
  echo "The phone projects are out of step with the plugins or the settings; run npm run phone and commit:" >&2
  git status --porcelain -- android ios >&2
  git --no-pager diff -- android ios >&2
  exit 1
fi
echo "== browser tests"
npx playwright test
echo "== browser tests in WebKit"
webkit_started=$SECONDS
npx vitest run --config vitest.webkit.config.ts
echo "WebKit stage: $((SECONDS - webkit_started)) s"
