#!/usr/bin/env bash
# The whole check: types, unit tests, a test build, and the end-to-end tests in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

echo "==> type check"
npx vue-tsc -b

echo "==> unit tests"
npx vitest run

echo "==> test build"
VITE_TEST_HOOKS=1 npm run build

echo "==> browser"
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH
echo "    using $CHROMIUM_PATH"

echo "==> end-to-end tests"
npx playwright test "$@"
