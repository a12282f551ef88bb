#!/bin/sh
# The browser tests drive the system Chromium, found by chromium_path.ts; a test tool's own browser
# download cannot work here. Run as root on Debian, this installs it when it is missing.
find_chromium() { npx tsx "$(dirname "$0")/chromium_path.ts" >/dev/null; }
find_chromium 2>/dev/null && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
fi
# Says what to install when it is still missing.
find_chromium
