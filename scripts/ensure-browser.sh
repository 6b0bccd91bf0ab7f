#!/usr/bin/env bash
# Makes sure Debian's Chromium and CJK fonts are present for the browser tests; installs them with
# apt-get when we may, otherwise says exactly what to run.
set -euo pipefail

have_browser() { [ -n "${CHROMIUM_PATH:-}" ] && [ -x "${CHROMIUM_PATH}" ] || command -v chromium >/dev/null 2>&1; }
# grep reads the whole list: with pipefail, an early exit would fail fc-list with SIGPIPE.
have_fonts() { fc-list 2>/dev/null | grep -i 'Noto Sans CJK' >/dev/null; }

if have_browser && have_fonts; then exit 0; fi

cmd="apt-get update && apt-get install -y chromium fonts-noto-cjk"
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Chromium and CJK fonts for the browser tests…"
  DEBIAN_FRONTEND=noninteractive apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk >/dev/null
  exit 0
fi
echo "The browser tests need Chromium and CJK fonts. Run:  sudo sh -c '$cmd'" >&2
exit 1
