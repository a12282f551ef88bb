"""Runs Orca with no speech server, writing what it would speak to stdout, one utterance a line.

Orca's own start script refuses to run beside any other Orca of the same user, such as a
desktop's own or another test's; this one starts Orca's main loop directly, in whatever session
bus and display its environment names, and names its process as the Python it is.
The first argument is Orca's settings folder.
"""

import logging
import sys

import gi

gi.require_version("Gdk", "3.0")
from gi.repository import Gio, GLib  # noqa: E402


def wait_for_accessibility_bus():
    """The AT-SPI bus launcher owns this name once the bus can be asked for."""
    loop = GLib.MainLoop()
    Gio.bus_watch_name(Gio.BusType.SESSION, "org.a11y.Bus", 0, lambda *_: loop.quit(), None)
    loop.run()


def main():
    wait_for_accessibility_bus()
    from orca import orca

    # Orca's log of what it speaks, the one its own regression tests read.
    handler = logging.StreamHandler(sys.stdout)
    handler.setFormatter(logging.Formatter("%(message)s"))
    logging.getLogger("speech").addHandler(handler)

    # No speech server (an empty factory name is none): Orca only logs what it would say.
    # Set as settings given on the command line are, over whatever else Orca loads.
    orca.getSettingsManager().activate(sys.argv[1], {"enableBraille": False, "speechServerFactory": ""})
    return orca.main()


sys.exit(main())
