import { PART, type Box } from "../shared/page_parts.ts";
import { untilWorkerControls } from "../shared/worker_control.ts";
import { keySequence, spokenLabel } from "../../src/keypad/key_table.ts";
import type { Engine } from "./engine.ts";

type WatchedWindow = Window & { pageErrors?: string[] };

/**
 * Collects the page's errors in the page itself, since not every engine reports them to its
 * driver: uncaught errors, unhandled rejections, resources that did not load and what the
 * Content-Security-Policy blocked.
 */
export function collectPageErrors(): void {
  const watched = window as WatchedWindow;
  if (watched.pageErrors) return;
  const errors: string[] = (watched.pageErrors = []);
  window.addEventListener(
    "error",
    (event: Event) => {
      // A resource that did not load sends a plain event, without a message.
      const { message, filename, lineno } = event as ErrorEvent;
      if (message !== undefined) {
        errors.push(`${message} (${filename}:${lineno})`);
      } else {
        const element = event.target as Element;
        const address = element.getAttribute("src") ?? element.getAttribute("href");
        errors.push(`${element.localName} ${address} did not load`);
      }
    },
    true,
  );
  window.addEventListener("unhandledrejection", (event) =>
    errors.push(`unhandled rejection: ${String(event.reason)}`),
  );
  document.addEventListener("securitypolicyviolation", (event) =>
    errors.push(`${event.violatedDirective} blocked ${event.blockedURI}`),
  );
}

// The functions below run in the page, each whole in itself.

async function shownTexts(part: typeof PART): Promise<{ display: string; expression: string }> {
  // A tap's new picture is rendered by the next frame at the latest.
  await new Promise(requestAnimationFrame);
  const text = (selector: string) =>
    document.querySelector(selector)?.textContent ?? `no ${selector}`;
  return { display: text(part.display), expression: text(part.expression) };
}

function boxesOf<K extends string>(selectors: Record<K, string>): Record<K, Box> {
  const boxes = {} as Record<K, Box>;
  for (const [name, selector] of Object.entries(selectors) as [K, string][]) {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    const { x, y, width, height } = element.getBoundingClientRect();
    boxes[name] = { x, y, width, height };
  }
  return boxes;
}

function scrollView(): { width: number; height: number; range: number } {
  const view = document.querySelector(".page");
  if (!view) throw new Error("no scroll view");
  return {
    width: view.clientWidth,
    height: view.clientHeight,
    range: view.scrollHeight - view.clientHeight,
  };
}

/** The errors collected so far, which the page then forgets. */
function takeErrors(): string[] {
  return (window as WatchedWindow).pageErrors?.splice(0) ?? ["the error collector is missing"];
}

/**
 * Which pixels of a box of the screenshot carry ink, row by row ("#" ink, "." background), the
 * background being the box's most common colour, one row and column per CSS pixel: a zoomed
 * page's screenshot is scaled down to them. The engine decodes its own screenshot.
 */
async function inkIn(png: string, box: Box, threshold: number): Promise<string[]> {
  const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
  const view = visualViewport;
  if (!view) throw new Error("no visual viewport");
  const scale = bitmap.width / view.width;
  if (Math.abs(bitmap.height / view.height - scale) > 0.01) {
    throw new Error(`the screenshot is ${bitmap.width} × ${bitmap.height} px`);
  }
  const left = Math.floor(box.x);
  const top = Math.floor(box.y);
  const width = Math.ceil(box.x + box.width) - left;
  const height = Math.ceil(box.y + box.height) - top;
  const context = new OffscreenCanvas(width, height).getContext("2d");
  if (!context) throw new Error("no canvas");
  context.drawImage(
    bitmap,
    left * scale,
    top * scale,
    width * scale,
    height * scale,
    0,
    0,
    width,
    height,
  );
  const { data } = context.getImageData(0, 0, width, height);
  const colourAt = (pixel: number) => [0, 1, 2].map((c) => data[4 * pixel + c] ?? 0);
  const counts = new Map<string, number>();
  for (let pixel = 0; pixel < width * height; pixel++) {
    const colour = colourAt(pixel).join();
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const [mostCommon] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
  const background = mostCommon.split(",").map(Number);
  const rows: string[] = [];
  for (let y = 0; y < height; y++) {
    let row = "";
    for (let x = 0; x < width; x++) {
      const colour = colourAt(y * width + x);
      const distance = Math.max(...colour.map((c, k) => Math.abs(c - (background[k] ?? 0))));
      row += distance > threshold ? "#" : ".";
    }
    rows.push(row);
  }
  return rows;
}

// Anti-aliased edges count as ink once they are a fifth of the way from the background.
const INK_THRESHOLD = 51;

// A page that loaded may not be live yet: the app takes over after the first frame, and an error
// of the page before that (one a test throws on purpose, say) marks its start failed.
const LIVE_WITHIN_MS = 10_000;

/** Resolves once the app has taken the page over. Runs in the page; self-contained. */
function untilLive(within: number): Promise<void> {
  const root = document.documentElement;
  return new Promise((resolve, reject) => {
    if (root.dataset.boot === "live") return resolve();
    const observer = new MutationObserver(() => {
      if (root.dataset.boot !== "live") return;
      observer.disconnect();
      resolve();
    });
    observer.observe(root, { attributes: true, attributeFilter: ["data-boot"] });
    setTimeout(() => {
      observer.disconnect();
      reject(new Error(`the page did not go live (data-boot: ${root.dataset.boot ?? "none"})`));
    }, within);
  });
}

/** The calculator as the tests see it in any engine: keys by spoken label, texts, boxes, ink. */
export class CalculatorPage {
  private readonly errors: string[] = [];
  // Whether a page of ours is open: after goto().
  private opened = false;

  constructor(readonly engine: Engine) {}

  /**
   * Taps the keys of a sequence (see `keySequence`), such as "AC 0,5 × 12 =", each key found by
   * its spoken label.
   */
  async tap(sequence: string): Promise<void> {
    for (const label of keySequence(sequence)) {
      const name = JSON.stringify(spokenLabel(label));
      await this.engine.click(`button[aria-label=${name}]`);
    }
  }

  /** The main display's text and the expression line's. */
  shown(): Promise<{ display: string; expression: string }> {
    return this.engine.evaluate(shownTexts, PART);
  }

  /** Where the elements that the selectors find are drawn now, by the selectors' names. */
  boxes<K extends string>(selectors: Record<K, string>): Promise<Record<K, Box>> {
    return this.engine.evaluate(boxesOf<K>, selectors);
  }

  async box(selector: string): Promise<Box> {
    return (await this.boxes({ selector })).selector;
  }

  /**
   * The space the scroll view gives the content (less a scroll bar where the engine draws one
   * beside the content), and how far it scrolls.
   */
  scrollView(): Promise<{ width: number; height: number; range: number }> {
    return this.engine.evaluate(scrollView);
  }

  /** The ink of what is drawn in a box of the viewport now. */
  async inkIn(box: Box): Promise<string[]> {
    return this.engine.evaluate(inkIn, await this.engine.screenshot(), box, INK_THRESHOLD);
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> {
    return this.engine.evaluate(fn, ...args);
  }

  async goto(url: string): Promise<void> {
    await this.keepErrors();
    await this.engine.goto(url);
    await this.engine.evaluate(untilLive, LIVE_WITHIN_MS);
  }

  async reload(): Promise<void> {
    await this.keepErrors();
    await this.engine.reload();
    await this.engine.evaluate(untilLive, LIVE_WITHIN_MS);
  }

  /** Resolves once the service worker serves the page: at once, or when it takes control. */
  untilWorkerControls(): Promise<void> {
    return this.engine.evaluate(untilWorkerControls);
  }

  /** Every error collected in the pages opened since the last call, this one included. */
  async takeErrors(): Promise<string[]> {
    await this.keepErrors();
    return this.errors.splice(0);
  }

  private async keepErrors(): Promise<void> {
    if (this.opened) this.errors.push(...(await this.engine.evaluate(takeErrors)));
    this.opened = true;
  }
}
