#!/usr/bin/env bash
# Installs, builds and starts the app with the local stand-in server.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
# The stand-in serves the map's tiles and places, so the app needs no network.
stand_in_tiles='/tiles/{z}/{x}/{y}.png'
stand_in_places='/geocode/reverse?lat={lat}&lon={lon}&accept-language={lang}'
export VITE_MAP_TILE_URL="${VITE_MAP_TILE_URL:-$stand_in_tiles}"
export VITE_GEOCODE_URL="${VITE_GEOCODE_URL:-$stand_in_places}"
npm run build
exec node server/main.mjs "$@"
