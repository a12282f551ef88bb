import { execFileSync } from "node:child_process";
import puppeteer, { type EvaluateFunc, type KeyInput } from "puppeteer-core";
import { centreOf, type Engine, type EngineOptions } from "./engine.ts";

function firefoxPath(): string {
  try {
    return execFileSync("sh", ["-c", "command -v firefox-esr"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("firefox-esr not found: run sh scripts/ensure_engines.sh");
  }
}

/**
 * Firefox ESR, headless, over WebDriver BiDi: no geckodriver, no downloaded browser. `prefs` go
 * to its profile (the bench turns off the page clock's 1-ms rounding).
 */
export async function launchFirefox(
  { initScript }: EngineOptions,
  prefs: Record<string, unknown> = {},
): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: prefs,
  });
  const page = await browser.newPage();
  await page.evaluateOnNewDocument(initScript);
  return {
    resize: (width, height) => page.setViewport({ width, height }),
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    // The arguments are plain data, never element handles, so they reach the page as they are.
    evaluate: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) =>
      page.evaluate(fn as unknown as EvaluateFunc<A>, ...args) as Promise<Awaited<R>>,
    // Quicker than an element handle's click, which asks the page more on the way.
    async click(selector) {
      const [x, y] = await page.evaluate(centreOf, selector);
      await page.mouse.click(x, y);
    },
    tap: (x, y, heldMs) => page.mouse.click(x, y, { delay: heldMs }),
    async pointerDown(x, y) {
      const finger = await page.touchscreen.touchStart(x, y);
      return { move: (toX, toY) => finger.move(toX, toY), lift: () => finger.end() };
    },
    fingers: true,
    keyDown: (key) => page.keyboard.down(key as KeyInput),
    keyUp: (key) => page.keyboard.up(key as KeyInput),
    screenshot: () => page.screenshot({ encoding: "base64" }),
    close: () => browser.close(),
  };
}
