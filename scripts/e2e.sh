#!/usr/bin/env bash
# Developer helper: a test build and the given end-to-end specs, one run at a time on this machine.
#   bash scripts/e2e.sh e2e/login.spec.ts [more specs or playwright flags]
set -euo pipefail
cd "$(dirname "$0")/.."
exec flock /tmp/lanhe-e2e.lock bash -c '
  set -euo pipefail
  npx tsx scripts/build-test-app.ts
  CHROMIUM_PATH="$(bash scripts/find-chromium.sh)"
  export CHROMIUM_PATH
  npx playwright test "$@"
' e2e "$@"
