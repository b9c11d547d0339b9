#!/usr/bin/env bash
# The whole check: types, unit tests, a test build, and the end-to-end tests in Chromium.
# The test build (dist-test/) and the test stand-in (ports 8610, 8710, 2356, 2357) are apart from
# the demo's, so `npm start` may keep running meanwhile.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

echo "==> type check"
npx vue-tsc -b

echo "==> unit tests"
npx vitest run

echo "==> test build (dist-test)"
npx tsx scripts/build-test-app.ts

echo "==> browser"
CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
export CHROMIUM_PATH
echo "    using $CHROMIUM_PATH"

echo "==> end-to-end tests"
npx playwright test "$@"
