#!/bin/sh
# The screen-reader test runs Debian's Orca on an AT-SPI bus of its own, in a private D-Bus
# session and an X server of its own, and presses keys through AT-SPI from Debian's Python.
missing() {
  command -v orca >/dev/null 2>&1 || echo orca
  [ -x /usr/libexec/at-spi-bus-launcher ] || echo at-spi2-core
  command -v dbus-daemon >/dev/null 2>&1 || echo dbus-daemon
  command -v Xvfb >/dev/null 2>&1 || echo xvfb
  /usr/bin/python3 -c 'import gi' 2>/dev/null || echo python3-gi
  /usr/bin/python3 -c 'import gi; gi.require_version("Atspi", "2.0")' 2>/dev/null || echo gir1.2-atspi-2.0
}
# shellcheck disable=SC2046 # one line of package names
packages=$(echo $(missing))
[ -z "$packages" ] && exit 0
if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  # shellcheck disable=SC2086 # one word per package
  apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $packages >/dev/null &&
    [ -z "$(missing)" ] && exit 0
fi
echo "Orca, AT-SPI, D-Bus, Xvfb and Python's GObject bindings for AT-SPI are needed for the screen-reader test: install them (Debian: apt-get install $packages)." >&2
exit 1
