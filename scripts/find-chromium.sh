#!/usr/bin/env bash
# Prints the path of a Chromium to run the end-to-end tests with: the CHROMIUM_PATH setting,
# else `chromium` on PATH, else /usr/bin/chromium. Installs Debian's package when none is
# there and we may (root with apt-get); otherwise says how to get one.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    if [ -x "$CHROMIUM_PATH" ]; then
      echo "$CHROMIUM_PATH"
      return 0
    fi
    echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
    exit 1
  fi
  if command -v chromium >/dev/null 2>&1; then
    command -v chromium
    return 0
  fi
  if [ -x /usr/bin/chromium ]; then
    echo /usr/bin/chromium
    return 0
  fi
  return 1
}

if find_chromium; then exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "    Chromium not found: installing Debian's chromium package" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update >&2
  apt-get install -y chromium >&2
  if find_chromium; then exit 0; fi
fi

cat >&2 <<'MSG'
Chromium was not found, and the end-to-end tests need it (Playwright cannot download its own browser here).
Install it, for example on Debian or Ubuntu:  sudo apt-get install chromium
or point the tests at an installed one:      CHROMIUM_PATH=/path/to/chromium npm test
MSG
exit 1
