import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page, Response } from "@playwright/test";
import { spokenLabel } from "../src/keypad/key_table.ts";
import { sized, type Sized } from "./first_load.ts";
import type { Key } from "./tap_sequence.ts";
import {
  frameAfter,
  phaseTimes,
  readTrace,
  type Interaction,
  type PageTrace,
  type Phase,
} from "./trace_events.ts";

// Lighthouse's phone: a mid-range handset's screen, touch input.
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

const PROBE = fileURLToPath(new URL("probe.js", import.meta.url));
// Event Timing and the page's frames with their presentation; nothing more, to keep the trace's
// own cost small.
const TRACE_CATEGORIES = ["devtools.timeline"];

/** A page being measured. Ours is found by accessible names, another calculator by its texts. */
export interface Target {
  label: string;
  url: string;
  findBy: "name" | "text";
}

interface Point {
  x: number;
  y: number;
}

export type TapKind = "quick" | "held";

/** A finger that stays down before it lifts; its tap is timed from the lift. */
export const HELD_MS = 60;
// From one lift to the next touch, as a person taps: the last tap's ripple still plays.
export const TAP_GAP_MS = 300;
// While loading, a tap that changed nothing within this was not taken, and the key is tapped again.
export const ANSWER_MS = 100;
export const POLL_MS = 5;
const FLOOD_INTERVAL_MS = 1;
// After the last tap, for its frame to be shown and traced; and after a load, before taps.
export const SETTLE_MS = 1000;
// A page that is not usable after this is reported as such rather than waited for.
export const USABLE_GIVE_UP_MS = 30_000;

interface Probe {
  changes(): number[];
  changeCount(): number;
  lifts(): number;
  longTasks(): number[];
  now(): number;
  painted(): boolean;
  paints(): { firstPaint: number | null; firstContentfulPaint: number | null };
  locate(by: Target["findBy"], value: string): Point | null;
}
// Functions passed to page.evaluate run in the page, where the probe is window.__bench.
type ProbeWindow = { __bench: Probe };

// Same-site resources by their path under the page, as the files of a build are named; a directory
// stands for its index.html, as a static server serves it.
function nameFrom(base: URL, href: string): string {
  const url = new URL(href);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return url.href;
  const path = url.pathname.slice(base.pathname.length);
  return path === "" || path.endsWith("/") ? `${path}index.html` : path;
}

export interface LoadTimes {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  /** From navigation start to the frame that shows the first tap that worked. */
  usable: number;
  /** Taps sent, once the key was on screen, before one changed the page. */
  unanswered: number;
}

export interface TapTimes {
  /** From the pointer event (pointerdown for quick taps, pointerup for held ones) to the frame shown. */
  latencies: Record<TapKind, number[]>;
  /** The main thread's time in each phase over the same span, tap by tap. */
  phases: Record<TapKind, Record<Phase, number>[]>;
  /** Taps whose result was shown after the first frame that followed their last event. */
  late: number;
  /** Taps whose finger never came up on the page, and taps that changed no text. */
  lost: number;
  unchanged: number;
}

export interface FloodTimes {
  tapsPerSecond: number;
  lost: number;
  longTasks: number[];
}

export class PageSession {
  private constructor(
    private readonly target: Target,
    private readonly browser: Browser,
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** A fresh context (no cache, no service worker) with the CPU slowed `cpuSlowdown` times. */
  static async open(browser: Browser, target: Target, cpuSlowdown: number): Promise<PageSession> {
    const context = await browser.newContext(PHONE);
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    return new PageSession(target, browser, context, page, cdp);
  }

  /** Every response of the first load, until the network has been quiet for half a second. */
  async firstLoadResponses(): Promise<Sized[]> {
    const responses: Response[] = [];
    this.page.on("response", (r) => responses.push(r));
    await this.page.goto(this.target.url, { waitUntil: "networkidle" });
    const base = new URL(".", this.target.url);
    return Promise.all(
      responses
        .filter((r) => r.ok())
        .map(async (r) =>
          sized(nameFrom(base, r.url()), await r.body(), r.headers()["content-type"]),
        ),
    );
  }

  close(): Promise<void> {
    return this.context.close();
  }

  private probe<T>(call: (probe: Probe) => T): Promise<T> {
    return this.page.evaluate(
      `(${call.toString()})(window.__bench)` as string,
    ) as unknown as Promise<T>;
  }

  private locate(key: Key): Promise<Point | null> {
    const { findBy } = this.target;
    return this.page.evaluate(
      ([by, values]) => {
        for (const value of values) {
          const at = (window as unknown as ProbeWindow).__bench.locate(by, value);
          if (at) return at;
        }
        return null;
      },
      [findBy, findBy === "name" ? [spokenLabel(key.label)] : key.texts] as const,
    );
  }

  /** Keys of `sequence` this page has on screen, by label. */
  async keyPositions(sequence: readonly Key[]): Promise<Map<string, Point>> {
    await this.page.goto(this.target.url, { waitUntil: "networkidle" });
    const positions = new Map<string, Point>();
    const { width, height } = PHONE.viewport;
    for (const key of new Set(sequence)) {
      const at = await this.locate(key);
      const onScreen = at && at.x >= 0 && at.y >= 0 && at.x < width && at.y < height;
      if (onScreen) positions.set(key.label, at);
    }
    return positions;
  }

  // A finger: touch start, then touch end at the same point, which the browser turns into pointer
  // events and a click. A quick tap sends both at once, so they reach the page in one frame.
  private async tap({ x, y }: Point, kind: TapKind): Promise<void> {
    const down = this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y }],
    });
    if (kind === "held") {
      await down;
      await sleep(HELD_MS);
    }
    await Promise.all([
      down,
      this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
    ]);
  }

  private async traced<T>(run: () => Promise<T>): Promise<{ result: T; trace: PageTrace }> {
    await this.browser.startTracing(this.page, { categories: TRACE_CATEGORIES });
    try {
      const result = await run();
      await sleep(SETTLE_MS);
      return { result, trace: readTrace(await this.browser.stopTracing()) };
    } catch (error) {
      await this.browser.stopTracing();
      throw error;
    }
  }

  /**
   * Navigates and, as soon as the page has painted, taps `key` at `at` again and again until a tap
   * changes the page: the time of the frame that shows that change, from navigation start.
   */
  async load(key: Key, at: Point): Promise<LoadTimes> {
    const { result: unanswered, trace } = await this.traced(async () => {
      await this.page.goto(this.target.url, { waitUntil: "commit" });
      const giveUp = Date.now() + USABLE_GIVE_UP_MS;
      while (!(await this.probe((p) => p.painted()))) {
        if (Date.now() > giveUp) throw new Error(`${this.target.label} never painted`);
        await sleep(POLL_MS);
      }
      for (let taps = 0; Date.now() < giveUp; taps++) {
        const before = await this.probe((p) => p.changeCount());
        await this.tap(at, "quick");
        const answerBy = Date.now() + ANSWER_MS;
        while (Date.now() < answerBy) {
          if ((await this.probe((p) => p.changeCount())) > before) return taps;
          await sleep(POLL_MS);
        }
      }
      throw new Error(`${this.target.label}: "${key.label}" never answered`);
    });
    const firstTap = trace.taps[0]?.pointerdown?.timeStamp ?? 0;
    const change = (await this.probe((p) => p.changes())).find((t) => t >= firstTap);
    const frame = change === undefined ? undefined : frameAfter(trace.frames, change);
    if (!frame) throw new Error(`${this.target.label}: no frame showed the first tap`);
    return { ...(await this.probe((p) => p.paints())), usable: frame.shownAt, unanswered };
  }

  /** Waits for the first load's late work (a service worker filling its cache): not the taps' own. */
  async settle(): Promise<void> {
    await this.page.waitForLoadState("networkidle");
    await sleep(SETTLE_MS);
  }

  /** Taps the keys of `sequence`, quick and held in turns of two, as a person would. */
  async taps(sequence: readonly Key[], positions: ReadonlyMap<string, Point>): Promise<TapTimes> {
    const start = await this.probe((p) => p.now());
    const { trace } = await this.traced(async () => {
      for (const [index, key] of sequence.entries()) {
        const at = positions.get(key.label);
        if (!at) continue;
        await this.tap(at, index % 4 < 2 ? "quick" : "held");
        await sleep(TAP_GAP_MS);
      }
    });
    const changes = await this.probe((p) => p.changes());
    const taps = trace.taps.filter((t) => (t.pointerdown?.timeStamp ?? 0) > start);
    const times: TapTimes = {
      latencies: { quick: [], held: [] },
      phases: { quick: [], held: [] },
      late: 0,
      lost: 0,
      unchanged: 0,
    };
    taps.forEach((tap, index) => {
      const until = taps[index + 1]?.pointerdown?.timeStamp ?? Infinity;
      const outcome = tapOutcome(tap, until, changes, trace);
      if (outcome === "lost" || outcome === "unchanged") times[outcome]++;
      else {
        times.latencies[outcome.kind].push(outcome.shownAt - outcome.from);
        times.phases[outcome.kind].push(phaseTimes(trace.work, outcome.from, outcome.shownAt));
        if (outcome.late) times.late++;
      }
    });
    return times;
  }

  /**
   * Sends `sequence` as quick taps, one every millisecond or so, faster than any page takes them:
   * the taps the page took per second, from the first touch to the last change of its text, and
   * the long tasks meanwhile.
   */
  async flood(
    sequence: readonly Key[],
    positions: ReadonlyMap<string, Point>,
  ): Promise<FloodTimes> {
    await this.page.goto(this.target.url, { waitUntil: "networkidle" });
    await sleep(SETTLE_MS);
    const before = await this.probe((p) => ({
      lifts: p.lifts(),
      longTasks: p.longTasks().length,
      now: p.now(),
    }));
    const taps: Promise<void>[] = [];
    for (const key of sequence) {
      const at = positions.get(key.label);
      if (!at) continue;
      taps.push(this.tap(at, "quick"));
      await sleep(FLOOD_INTERVAL_MS);
    }
    await Promise.all(taps);
    const sent = taps.length;
    // Until the page has taken every tap, or has taken no more for a while.
    let lifts = -1;
    for (let still = 0; still < 5 && lifts - before.lifts < sent;) {
      await sleep(100);
      const now = await this.probe((p) => p.lifts());
      still = now === lifts ? still + 1 : 0;
      lifts = now;
    }
    const after = await this.probe((p) => ({ changes: p.changes(), longTasks: p.longTasks() }));
    const last = after.changes.at(-1) ?? before.now;
    const taken = lifts - before.lifts;
    return {
      tapsPerSecond: (taken / (last - before.now)) * 1000,
      lost: sent - taken,
      longTasks: after.longTasks.slice(before.longTasks),
    };
  }
}

type Outcome =
  "lost" | "unchanged" | { kind: TapKind; late: boolean; from: number; shownAt: number };

// A tap's result is the page's last change of text before the next tap; the frame that shows it is
// the first one rendered after that change. A quick tap is timed from the press, a held one from
// the lift. The result is late when a frame was rendered after the tap's last event (its click, or
// its lift for a page that takes taps there and sends no click) and did not show it.
function tapOutcome(
  tap: Interaction,
  until: number,
  changes: readonly number[],
  trace: PageTrace,
): Outcome {
  const { pointerdown, pointerup, click } = tap;
  if (!pointerdown || !pointerup) return "lost";
  const change = changes.filter((t) => t >= pointerdown.timeStamp && t < until).at(-1);
  if (change === undefined) return "unchanged";
  const shown = frameAfter(trace.frames, change);
  if (!shown) return "unchanged";
  const held = pointerup.timeStamp - pointerdown.timeStamp >= HELD_MS / 2;
  const lastFrame = frameAfter(trace.frames, (click ?? pointerup).processingEnd);
  const from = held ? pointerup.timeStamp : pointerdown.timeStamp;
  return {
    kind: held ? "held" : "quick",
    late: lastFrame !== undefined && shown.shownAt > lastFrame.shownAt,
    from,
    shownAt: shown.shownAt,
  };
}
