import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Builder, By, type WebDriver } from "selenium-webdriver";
import type { Engine, EngineOptions } from "./engine.ts";

// MiniBrowser's toolbar keeps its window at least 447 px wide; with its widgets shrunk it goes
// down to about 290, which phone widths need.
const SMALL_TOOLBAR_CSS =
  "* { font-size: 1px; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; }\n";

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
 * WebKitGTK's MiniBrowser through WebKitWebDriver, in an X server and a home of its own, so no
 * service worker or cache survives from another run.
 */
export async function launchWebKit({ initScript }: EngineOptions): Promise<Engine> {
  const home = await mkdtemp(join(tmpdir(), "webkit-"));
  const processes: ChildProcess[] = [];
  const cleanUp = async () => {
    for (const child of processes) child.kill();
    await rm(home, { recursive: true, force: true });
  };
  try {
    await mkdir(join(home, "config", "gtk-3.0"), { recursive: true });
    await writeFile(join(home, "config", "gtk-3.0", "gtk.css"), SMALL_TOOLBAR_CSS);
    const xvfb = await startXvfb();
    processes.push(xvfb.process);
    const port = await freePort();
    const driverProcess = spawn("WebKitWebDriver", [`--port=${port}`], {
      stdio: "ignore",
      env: {
        ...process.env,
        DISPLAY: xvfb.display,
        XDG_CONFIG_HOME: join(home, "config"),
        XDG_DATA_HOME: join(home, "data"),
        XDG_CACHE_HOME: join(home, "cache"),
      },
    });
    processes.unshift(driverProcess);
    const url = `http://127.0.0.1:${port}`;
    await untilListening(url);
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({ browserName: "MiniBrowser" })
      .build();
    return driven(driver, initScript, async () => {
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

function driven(driver: WebDriver, initScript: () => void, close: () => Promise<void>): Engine {
  const init = () => driver.executeScript(initScript);
  const viewport = () => driver.executeScript<[number, number]>("return [innerWidth, innerHeight]");
  return {
    async resize(width, height) {
      // The window's size includes the toolbar: add what it takes.
      const [innerWidth, innerHeight] = await viewport();
      const window = await driver.manage().window().getRect();
      await driver
        .manage()
        .window()
        .setRect({
          width: width + window.width - innerWidth,
          height: height + window.height - innerHeight,
        });
      // GTK may lay the window out again a little later.
      let now = await viewport();
      for (let tries = 0; (now[0] !== width || now[1] !== height) && tries < 20; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        now = await viewport();
      }
      if (now[0] !== width || now[1] !== height) {
        throw new Error(`MiniBrowser's viewport is ${now.join(" × ")}, not ${width} × ${height}`);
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
    async click(selector, frame) {
      if (frame) await driver.switchTo().frame(await driver.findElement(By.css(frame)));
      try {
        await driver.findElement(By.css(selector)).click();
      } finally {
        if (frame) await driver.switchTo().defaultContent();
      }
    },
    screenshot: () => driver.takeScreenshot(),
    close,
  };
}
