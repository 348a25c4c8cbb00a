#!/usr/bin/env bash
# Installs, builds and starts the app with the local stand-in server.
set -euo pipefail
cd "$(dirname "$0")/.."
npm ci --no-audit --no-fund
npm run build
exec node server/main.mjs "$@"
