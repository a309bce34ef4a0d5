#!/usr/bin/env bash
# Runs the app against the local stand-in API: installs what is missing, builds, serves.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
# The stand-in's own tiles unless VITE_MAP_TILES names a tile server (see the README).
own_tiles='/tiles/{z}/{x}/{y}.png'
VITE_API_URL=/graphql VITE_MAP_TILES="${VITE_MAP_TILES:-$own_tiles}" npx vite build --logLevel warn
export STANDIN_STATIC=dist
exec npx tsx standin/main.ts
