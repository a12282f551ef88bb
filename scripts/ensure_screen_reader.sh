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
needed="Orca, AT-SPI, D-Bus, Xvfb and Python's GObject bindings for AT-SPI (for the screen-reader test)"
. "$(dirname "$0")/install_missing.sh"
