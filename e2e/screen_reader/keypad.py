"""Finds the calculator's keys on the AT-SPI bus and presses them, as a screen reader does.

Commands, one a line on stdin, each answered with one JSON line on stdout:
  find <label>\t<label>...   waits for a loaded web page with a push button for every label
  press <label>              runs the button's default action
"""

import json
import sys
import time

import gi

gi.require_version("Atspi", "2.0")
from gi.repository import Atspi  # noqa: E402

# A browser's tree is built as the page loads, and the machine may be busy.
FIND_SECONDS = 60
CALL_MS = 90_000


def buttons_in(node, found, depth=0):
    if node is None or depth > 40:
        return
    try:
        role = node.get_role()
        if role == Atspi.Role.PUSH_BUTTON:
            found.setdefault(node.get_name(), node)
            return
        for index in range(node.get_child_count()):
            buttons_in(node.get_child_at_index(index), found, depth + 1)
    except gi.repository.GLib.GError:
        # A node that goes away while it is read: the next round reads the tree again.
        return


def documents(node, depth=0):
    if node is None or depth > 30:
        return
    try:
        if node.get_role() == Atspi.Role.DOCUMENT_WEB:
            yield node
            return
        for index in range(node.get_child_count()):
            yield from documents(node.get_child_at_index(index), depth + 1)
    except gi.repository.GLib.GError:
        return


def find(labels):
    deadline = time.monotonic() + FIND_SECONDS
    while True:
        desktop = Atspi.get_desktop(0)
        for app_index in range(desktop.get_child_count()):
            for document in documents(desktop.get_child_at_index(app_index)):
                found = {}
                buttons_in(document, found)
                # A page that is still loading may yet be read out and rebuilt.
                loaded = not document.get_state_set().contains(Atspi.StateType.BUSY)
                if loaded and all(label in found for label in labels):
                    return found
        if time.monotonic() > deadline:
            raise TimeoutError("no page with the keys " + " ".join(labels))
        time.sleep(0.2)


def main():
    Atspi.init()
    # A browser on a busy machine may take long to answer; AT-SPI's own timeout is 25 s.
    Atspi.set_timeout(CALL_MS, CALL_MS)
    keys = {}
    for line in sys.stdin:
        command, _, argument = line.rstrip("\n").partition(" ")
        try:
            if command == "find":
                keys = find(argument.split("\t"))
                answer = {"ok": True}
            elif command == "press":
                button = keys[argument]
                button.do_action(0)
                answer = {"ok": True}
            else:
                answer = {"ok": False, "error": "unknown command " + command}
        except Exception as error:  # noqa: BLE001 the test reads the reason
            answer = {"ok": False, "error": repr(error)}
        print(json.dumps(answer), flush=True)


main()
