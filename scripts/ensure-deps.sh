#!/usr/bin/env bash
# Installs the locked packages when node_modules is missing or older than package-lock.json.
# Sourced by start.sh and test.sh from the repository root.
set -euo pipefail

if [ ! -d node_modules ] || [ ! -f node_modules/.package-lock.json ] \
  || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "==> npm ci"
  npm ci --no-audit --no-fund
fi
