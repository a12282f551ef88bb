#!/bin/sh
# The browser tests drive the system Chromium; a test tool's own browser download cannot work here.
if [ -n "$CHROME_PATH" ] && [ -x "$CHROME_PATH" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null && exit 0
fi
echo "Chromium not found: install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable." >&2
exit 1
