import { execFileSync } from "node:child_process";
import puppeteer, { type EvaluateFunc } from "puppeteer-core";
import type { Engine, EngineOptions } from "./engine.ts";

function firefoxPath(): string {
  try {
    return execFileSync("sh", ["-c", "command -v firefox-esr"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("firefox-esr not found: run sh scripts/ensure_engines.sh");
  }
}

/** Where the element is in the viewport, brought into view first. Runs in the page. */
function centreOf(selector: string, frame: string | null): [number, number] {
  const holder = frame ? (document.querySelector(frame) as HTMLIFrameElement | null) : null;
  const element = (holder ? holder.contentDocument : document)?.querySelector(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  element.scrollIntoView({ block: "nearest", inline: "nearest" });
  const offset = holder?.getBoundingClientRect() ?? { x: 0, y: 0 };
  const { x, y, width, height } = element.getBoundingClientRect();
  return [offset.x + x + width / 2, offset.y + y + height / 2];
}

/** Firefox ESR, headless, over WebDriver BiDi: no geckodriver, no downloaded browser. */
export async function launchFirefox({ initScript }: EngineOptions): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    protocol: "webDriverBiDi",
    executablePath: firefoxPath(),
    headless: true,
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
    async click(selector, frame) {
      const [x, y] = await page.evaluate(centreOf, selector, frame);
      await page.mouse.click(x, y);
    },
    screenshot: () => page.screenshot({ encoding: "base64" }),
    close: () => browser.close(),
  };
}
