#!/usr/bin/env bash
# Installs what is missing, builds the web app with this shell's settings and serves it on
# localhost. Without EXPO_PUBLIC_API_BASE_URL every host points at the stand-in backend, started
# here too; with it the build talks to the backend given.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1
bash scripts/setup.sh
API_PORT="${PORT:-8787}"
WEB_PORT="${WEB_PORT:-8080}"
standin=""
if [ -z "${EXPO_PUBLIC_API_BASE_URL:-}" ]; then
  standin="http://127.0.0.1:${API_PORT}"
  export EXPO_PUBLIC_API_BASE_URL="$standin/"
  for name in IMAGE_HOST AGREEMENT_HOST BOX_RULES_HOST ONE_TAP_PRIVACY_HOST; do
    var="EXPO_PUBLIC_$name"
    export "$var=${!var:-$standin}"
  done
  export EXPO_PUBLIC_CUSTOMER_SERVICE_URL="${EXPO_PUBLIC_CUSTOMER_SERVICE_URL:-$standin/chat/index.html}"
  export EXPO_PUBLIC_TRACKING_SITE="${EXPO_PUBLIC_TRACKING_SITE:-$standin/tracking}"
fi
# A host that is neither https nor this machine stops here, with the reason.
node scripts/buildSettings.js
# Metro's cache is keyed by these settings (metro.config.js): the build holds them, not an earlier one's.
npx expo export --platform web --output-dir dist >/dev/null
if [ -n "$standin" ]; then
  PORT="$API_PORT" npx tsx server/src/main.ts &
  backend=$!
  trap 'kill $backend 2>/dev/null' EXIT
fi
echo "the app talks to the backend at ${EXPO_PUBLIC_API_BASE_URL}${standin:+ (the stand-in backend, started here)}"
node -e "import('./e2e/static.mjs').then(m => m.serveStatic('dist', ${WEB_PORT})).then(s => console.log('open ' + s.url + ' in a browser (390 x 844 looks like a phone)'))" &
wait
