import { execFile, spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { By, Capabilities, Key, Origin, WebDriver } from "selenium-webdriver";
import { Executor, HttpClient } from "selenium-webdriver/http";
import type { Command } from "selenium-webdriver/lib/command.js";
import { sessionBusConfig } from "../shared/session_bus.ts";
import { centreOf, type Engine, type EngineOptions } from "./engine.ts";

// MiniBrowser's toolbar keeps its window at least 447 px wide; with its widgets shrunk it goes
// down to about 290, which phone widths need.
const SMALL_TOOLBAR_CSS =
  "* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; }\n";

// Where MiniBrowser, a GTK application, exports each window's actions on the bus.
const WINDOWS_PATH = "/org/webkitgtk/MiniBrowser/window";

// How far, in the window's pixels, the view may be from the size asked: a zoomed page's view is
// the window's size divided by the zoom, rarely a whole number of CSS pixels.
const VIEW_TOLERANCE = 0.51;

// A command that WebKitWebDriver has not answered by then never will be: it fails, named, rather
// than hold the run for ever. Under the suite's time for one test.
export const COMMAND_BOUND_MS = 30_000;

// A script still running in a page as it leaves for another origin, which the hosting headers'
// opener policy moves into a new process, never returns while the back-forward cache keeps that
// page (one load in 18 to 54 hung with it, none in 180 without). Commands land in leaving pages only
// where they do not wait for loads (page load strategy "none"), so only there is it off.
const UNCACHED_BROWSER = { args: ["--automation", "--enable-page-cache=false"] };

const POLL_MS = 50;
const STILL_POLLS = 5;

/** A free port on 127.0.0.1: WebKitWebDriver's default, 4444, may be another's. */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  server.close();
  if (address === null || typeof address === "string") throw new Error("no free port");
  return address.port;
}

/** An X server of our own; WebKitGTK has no headless mode. Resolves with its display name. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  // -displayfd: Xvfb picks a free display itself and writes its number on fd 3.
  const xvfb = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "inherit", "pipe"],
    },
  );
  const fd3 = xvfb.stdio[3];
  if (!fd3) throw new Error("Xvfb gave no display");
  const number = await new Promise<string>((resolve, reject) => {
    fd3.once("data", (data: Buffer) => resolve(data.toString().trim()));
    xvfb.once("error", reject);
    xvfb.once("exit", (code) => reject(new Error(`Xvfb stopped (${code})`)));
  });
  return { display: `:${number}`, process: xvfb };
}

/** A D-Bus daemon of our own for the session. Resolves with its address. */
async function startSessionBus(home: string): Promise<{ address: string; process: ChildProcess }> {
  const config = join(home, "bus.conf");
  // The suite's own bus also carries the browser's window actions (its zoom) to the tests. Without
  // it, WebKit takes the desktop's bus, or GLib launches one for the X display; either starts the
  // portals, and the document portal mounts itself in the runtime directory (the cache directory
  // when there is none), which then cannot be deleted.
  await writeFile(config, sessionBusConfig(`unix:dir=${home}`));
  const bus = spawn("dbus-daemon", [`--config-file=${config}`, "--nofork", "--print-address=1"], {
    // It says on stderr that it may not raise its file limit, as root.
    stdio: ["ignore", "pipe", "ignore"],
  });
  const address = await new Promise<string>((resolve, reject) => {
    bus.stdout.once("data", (data: Buffer) => resolve(data.toString().trim()));
    bus.once("error", reject);
    bus.once("exit", (code) => reject(new Error(`dbus-daemon stopped (${code})`)));
  });
  return { address, process: bus };
}

async function gdbus(address: string, command: string, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)("gdbus", [command, "--address", address, ...args]);
  return stdout;
}

/**
 * The browser window's actions on the bus: its zoom, as its own menu does it. The window is
 * found among the bus's connections, which are all the browser's.
 */
async function windowActions(address: string): Promise<(action: string) => Promise<void>> {
  const bus = ["--dest", "org.freedesktop.DBus", "--object-path", "/org/freedesktop/DBus"];
  const names = await gdbus(address, "call", ...bus, "--method", "org.freedesktop.DBus.ListNames");
  for (const name of names.match(/:\d+\.\d+/g) ?? []) {
    const tree = await gdbus(address, "introspect", "--dest", name, "--object-path", WINDOWS_PATH)
      // Not every connection exports objects.
      .catch(() => "");
    const window = /node (\d+)/.exec(tree)?.[1];
    if (window === undefined) continue;
    const path = `${WINDOWS_PATH}/${window}`;
    return async (action) => {
      const activate = ["--method", "org.gtk.Actions.Activate", action, "[]", "{}"];
      await gdbus(address, "call", "--dest", name, "--object-path", path, ...activate);
    };
  }
  throw new Error("MiniBrowser's window is not on the bus");
}

async function untilListening(url: string): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch (error) {
      if (tries > 100) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver, in an X server, a session bus, a runtime
 * directory and a home of its own, so no service worker or cache survives from another run and
 * nothing of the desktop the tests run on (its display, bus or portals) takes part.
 * With the page load strategy "none", no command waits for a page to load: the bench taps
 * pages while they load.
 */
export async function launchWebKit(
  { initScript }: EngineOptions,
  pageLoadStrategy: "normal" | "none" = "normal",
): Promise<Engine> {
  const home = await mkdtemp(join(tmpdir(), "webkit-"));
  const processes: ChildProcess[] = [];
  const cleanUp = async () => {
    for (const child of processes) child.kill();
    await rm(home, { recursive: true, force: true });
  };
  try {
    await mkdir(join(home, "config", "gtk-3.0"), { recursive: true });
    await writeFile(join(home, "config", "gtk-3.0", "gtk.css"), SMALL_TOOLBAR_CSS);
    const runtime = join(home, "runtime");
    await mkdir(runtime, { mode: 0o700 });
    const xvfb = await startXvfb();
    processes.push(xvfb.process);
    const bus = await startSessionBus(home);
    processes.push(bus.process);
    const port = await freePort();
    const driverProcess = spawn("WebKitWebDriver", [`--port=${port}`], {
      stdio: "ignore",
      env: {
        ...process.env,
        // Our X server, also on a desktop that runs Wayland.
        GDK_BACKEND: "x11",
        DISPLAY: xvfb.display,
        DBUS_SESSION_BUS_ADDRESS: bus.address,
        XDG_RUNTIME_DIR: runtime,
        XDG_CONFIG_HOME: join(home, "config"),
        XDG_DATA_HOME: join(home, "data"),
        XDG_CACHE_HOME: join(home, "cache"),
      },
    });
    processes.unshift(driverProcess);
    const url = `http://127.0.0.1:${port}`;
    await untilListening(url);
    const driver = WebDriver.createSession(
      new BoundedExecutor(new HttpClient(url)),
      new Capabilities({
        browserName: "MiniBrowser",
        pageLoadStrategy,
        ...(pageLoadStrategy === "none" && { "webkitgtk:browserOptions": UNCACHED_BROWSER }),
      }),
    );
    await driver.getSession();
    const act = await windowActions(bus.address);
    return driven(driver, act, initScript, async () => {
      try {
        await driver.quit();
      } finally {
        await cleanUp();
      }
    });
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

/** Every command to WebKitWebDriver, failing with its name once it has waited COMMAND_BOUND_MS. */
export class BoundedExecutor extends Executor {
  override execute(command: Command): Promise<unknown> {
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const seconds = COMMAND_BOUND_MS / 1000;
        reject(new Error(`WebKitWebDriver did not answer ${command.getName()} in ${seconds} s`));
      }, COMMAND_BOUND_MS);
    });
    return Promise.race([super.execute(command), bound]).finally(() => clearTimeout(timer));
  }
}

type Size = { width: number; height: number };

// The WebDriver code points of the named keys that the tests press; characters stand for themselves.
const NAMED_KEYS: Record<string, string> = { Backspace: Key.BACK_SPACE, Enter: Key.ENTER };
const webDriverKey = (key: string) => NAMED_KEYS[key] ?? key;

function driven(
  driver: WebDriver,
  act: (action: string) => Promise<void>,
  initScript: () => void,
  close: () => Promise<void>,
): Engine {
  const init = () => driver.executeScript(initScript);
  // In CSS pixels, to the fraction that a zoomed page gives it.
  const view = () =>
    driver.executeScript<Size>(
      "return { width: visualViewport.width, height: visualViewport.height }",
    );
  // What the toolbar takes of the window, and the page's zoom, which magnifies the view.
  let toolbar: Size | undefined;
  let zoom = 1;
  const isAbout = (size: Size, width: number, height: number) =>
    Math.abs(size.width - width) * zoom < VIEW_TOLERANCE &&
    Math.abs(size.height - height) * zoom < VIEW_TOLERANCE;
  // GTK lays the window out, and the page takes a new zoom, a little later: the view once it is
  // as expected, or once it has not changed for a while.
  const viewOnceSettled = async (expected: (size: Size) => boolean) => {
    let now = await view();
    for (let still = 0; !expected(now) && still < STILL_POLLS;) {
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      const next = await view();
      still = next.width === now.width && next.height === now.height ? still + 1 : 0;
      now = next;
    }
    return now;
  };
  const setWindow = (width: number, height: number, around: Size) =>
    driver
      .manage()
      .window()
      .setRect({
        width: Math.round(width * zoom) + around.width,
        height: Math.round(height * zoom) + around.height,
      });
  /** One zoom step in, with the zoom it reaches; false where the zoom is at its most. */
  const zoomIn = async (before: Size) => {
    await act("zoom-in");
    const now = await viewOnceSettled((size) => size.width < before.width);
    if (now.width >= before.width) return false;
    zoom *= before.width / now.width;
    return true;
  };
  return {
    async resize(width, height) {
      if (!toolbar) {
        const [window, now] = await Promise.all([driver.manage().window().getRect(), view()]);
        toolbar = { width: window.width - now.width, height: window.height - now.height };
      }
      if (zoom !== 1) {
        const before = await view();
        await act("zoom-default");
        zoom = 1;
        await viewOnceSettled((now) => now.width > before.width);
      }
      for (;;) {
        await setWindow(width, height, toolbar);
        const now = await viewOnceSettled((size) => isAbout(size, width, height));
        if (isAbout(now, width, height)) return;
        // The window is as narrow as its toolbar lets it be. The page zooms in, as a user
        // zooms into a narrow window, until the zoomed view fits the window.
        const zoomed = now.width > width && (await zoomIn(now));
        if (!zoomed) {
          throw new Error(
            `MiniBrowser's viewport is ${now.width} × ${now.height}, not ${width} × ${height}`,
          );
        }
      }
    },
    async goto(address) {
      await driver.get(address);
      await init();
    },
    async reload() {
      await driver.navigate().refresh();
      await init();
    },
    evaluate: (fn, ...args) => driver.executeScript(fn, ...args),
    // An element click costs this driver about a third of what pointer actions to a point cost.
    // On a zoomed page, WebKitGTK 2.50 sends the click to the element's centre divided by the
    // zoom: the pointer is sent to the centre times the zoom instead.
    async click(selector) {
      if (zoom === 1) {
        await driver.findElement(By.css(selector)).click();
        return;
      }
      const [x, y] = await driver.executeScript<[number, number]>(centreOf, selector);
      const origin = Origin.VIEWPORT;
      await driver
        .actions()
        .move({ x: Math.round(x * zoom), y: Math.round(y * zoom), origin })
        .press()
        .release()
        .perform();
    },
    tap: (x, y, heldMs) =>
      driver
        .actions()
        .move({ x: Math.round(x * zoom), y: Math.round(y * zoom), origin: Origin.VIEWPORT })
        .press()
        .pause(heldMs)
        .release()
        .perform(),
    // This driver turns touch actions into the mouse's: the mouse it is, placed as click's is.
    async pointerDown(x, y) {
      const moveTo = (toX: number, toY: number) =>
        driver
          .actions()
          .move({ x: Math.round(toX * zoom), y: Math.round(toY * zoom), origin: Origin.VIEWPORT })
          .perform();
      await moveTo(x, y);
      await driver.actions().press().perform();
      return { move: moveTo, lift: () => driver.actions().release().perform() };
    },
    fingers: false,
    keyDown: (key) => driver.actions().keyDown(webDriverKey(key)).perform(),
    keyUp: (key) => driver.actions().keyUp(webDriverKey(key)).perform(),
    screenshot: () => driver.takeScreenshot(),
    close,
  };
}
