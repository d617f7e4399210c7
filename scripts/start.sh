#!/usr/bin/env bash
# Installs what is missing, then runs the stand-in backend and the web build on localhost.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1
bash scripts/setup.sh
API_PORT="${PORT:-8787}"
WEB_PORT="${WEB_PORT:-8080}"
API="http://127.0.0.1:${API_PORT}"
export EXPO_PUBLIC_API_BASE_URL="${EXPO_PUBLIC_API_BASE_URL:-$API/}"
export EXPO_PUBLIC_IMAGE_HOST="${EXPO_PUBLIC_IMAGE_HOST:-$API}"
npx expo export --platform web --output-dir dist >/dev/null
PORT="$API_PORT" npx tsx server/src/main.ts &
backend=$!
trap 'kill $backend 2>/dev/null' EXIT
node -e "import('./e2e/static.mjs').then(m => m.serveStatic('dist', ${WEB_PORT})).then(s => console.log('open ' + s.url + ' in a browser (390 x 844 looks like a phone)'))" &
wait
