#!/usr/bin/env bash
# Prints the path of a Chromium to run the end-to-end tests with: the CHROMIUM_PATH setting,
# else `chromium` on PATH, else /usr/bin/chromium. Installs Debian's package when none is
# there and we may (root with apt-get); otherwise says how to get one. A CJK font comes with
# it (fonts-noto-cjk), so that screenshots and traces show the app's Chinese.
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

has_cjk_font() {
  if command -v fc-list >/dev/null 2>&1 && [ -n "$(fc-list :lang=zh family 2>/dev/null | head -n 1)" ]; then
    return 0
  fi
  dpkg-query -W -f='${Status}' fonts-noto-cjk 2>/dev/null | grep -q "install ok installed"
}

may_install() {
  [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1
}

apt_install() {
  echo "    installing Debian's $* package(s)" >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update >&2
  apt-get install -y "$@" >&2
}

if chromium="$(find_chromium)"; then
  if ! has_cjk_font; then
    if may_install; then
      apt_install fonts-noto-cjk || echo "    could not install fonts-noto-cjk: Chinese shows as boxes in screenshots" >&2
    else
      echo "    no CJK font: Chinese shows as boxes in screenshots (sudo apt-get install fonts-noto-cjk)" >&2
    fi
  fi
  echo "$chromium"
  exit 0
fi

if may_install; then
  echo "    Chromium not found" >&2
  apt_install chromium fonts-noto-cjk
  if find_chromium; then exit 0; fi
fi

cat >&2 <<'MSG'
Chromium was not found, and the end-to-end tests need it (Playwright cannot download its own browser here).
Install it with a CJK font, for example on Debian or Ubuntu:  sudo apt-get install chromium fonts-noto-cjk
or point the tests at an installed one:                       CHROMIUM_PATH=/path/to/chromium npm test
MSG
exit 1
