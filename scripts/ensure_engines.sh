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
# shellcheck disable=SC2046 # one line of package names
packages=$(echo $(missing))
[ -z "$packages" ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  # shellcheck disable=SC2086 # one word per package
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $packages >/dev/null &&
    [ -z "$(missing)" ] && exit 0
fi
echo "Firefox ESR, WebKitGTK's WebDriver and MiniBrowser, Xvfb, dbus-daemon and gdbus are needed: install them (Debian: apt-get install $packages)." >&2
exit 1
