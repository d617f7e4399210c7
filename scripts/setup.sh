#!/usr/bin/env bash
# Installs what the app and its tests need when it is missing: the npm packages, and Debian's
# Chromium with the CJK fonts for the browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ "${1:-}" = "--ci" ]; then
  npm ci --no-audit --no-fund
fi

need_browser=0
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then need_browser=1; fi
need_fonts=0
if ! fc-list 2>/dev/null | grep -i 'noto.*cjk' >/dev/null; then need_fonts=1; fi
if [ "$need_browser" = 1 ] || [ "$need_fonts" = 1 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk
  else
    echo "Install Chromium and the Noto CJK fonts (Debian: apt-get install chromium fonts-noto-cjk)," >&2
    echo "or set CHROMIUM_PATH to a Chromium binary." >&2
    [ "$need_browser" = 0 ] || exit 1
  fi
fi
