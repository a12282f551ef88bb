#!/bin/sh
# The cross-engine browser tests drive Debian's own Firefox ESR and WebKitGTK (its MiniBrowser,
# through WebKitWebDriver, in an X server and on a session bus of their own, where gdbus reaches
# its zoom); a test tool's browser download cannot work here.
missing() {
  command -v firefox-esr >/dev/null 2>&1 || echo firefox-esr
  command -v WebKitWebDriver >/dev/null 2>&1 || echo webkit2gtk-driver
  for browser in /usr/lib/*/webkit2gtk-4.1/MiniBrowser; do
    [ -x "$browser" ] || echo libwebkit2gtk-4.1-0
  done
  command -v Xvfb >/dev/null 2>&1 || echo xvfb
  command -v dbus-daemon >/dev/null 2>&1 || echo dbus-daemon
  command -v gdbus >/dev/null 2>&1 || echo libglib2.0-bin
}
needed="Firefox ESR, WebKitGTK's WebDriver and MiniBrowser, Xvfb, dbus-daemon and gdbus"
. "$(dirname "$0")/install_missing.sh"
