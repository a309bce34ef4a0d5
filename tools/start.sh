#!/usr/bin/env bash
# Runs the app against the local stand-in API: installs what is missing, builds, serves.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
VITE_API_URL=/graphql npx vite build --logLevel warn
export STANDIN_STATIC=dist
exec npx tsx standin/main.ts
