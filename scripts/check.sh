#!/usr/bin/env bash
# Every check of the project: types, lint, unit tests, the production build, the size budget of the
# first screens and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ]; then npm ci; fi

chromium_path="$(npx --no-install tsx -e "import('./e2e/chromium.ts').then(m => console.log(m.findChromium() ?? ''))" 2>/dev/null || true)"
if [ -z "$chromium_path" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Chromium not found: installing Debian's chromium and fonts-wqy-microhei"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >/dev/null
  else
    echo "The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium fonts-wqy-microhei)"
    echo "or point CHROMIUM_PATH at a Chromium or Chrome executable, then run this again."
    exit 1
  fi
fi

echo "== type check"; npm run --silent typecheck
echo "== lint"; npm run --silent lint
echo "== unit tests"; npm run --silent test:unit
echo "== build"; npm run --silent build
echo "== size budget of the first screens"; npm run --silent check:budget
echo "== browser tests"; npm run --silent test:e2e
