#!/usr/bin/env bash
# Builds the app and serves it with the local stand-in of the platform.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

echo "==> npm run build"
VITE_TEST_HOOKS= npm run build

echo
echo "==> 澜禾医生: open http://127.0.0.1:8600 (a phone-sized window suits it best)"
echo "    demo login: mobile 13800138000, SMS code 123456; stop with Ctrl+C"
echo
exec npx tsx standin/main.ts --app dist
