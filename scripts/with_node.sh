#!/usr/bin/env bash
# Runs a command with the project's Node first on PATH: `bash scripts/with_node.sh vite build`.
set -euo pipefail
source "$(dirname "$0")/node_env.sh"
exec "$@"
