import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page, Response } from "@playwright/test";
import { spokenLabel } from "../../src/keypad/key_table.ts";
import { sized, type Sized } from "./first_load.ts";
import type { Key } from "./tap_sequence.ts";

// Lighthouse's phone: a mid-range handset's screen, touch input.
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};

const PROBE = fileURLToPath(new URL("probe.js", import.meta.url));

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

interface TapOutcome {
  changed: boolean;
  latency?: number;
  paintedAt?: number;
  tappedAt?: number | null;
  typed?: boolean;
  /** Frames from the pointer event that caused the change to the one that showed it. */
  frame?: number;
}

interface Probe {
  arm(maxFrames: number, missedAfterMs: number, typed: string): void;
  result(): Promise<TapOutcome>;
  locate(by: Target["findBy"], value: string): Point | null;
  paints(): { firstPaint: number | null; firstContentfulPaint: number | null };
  takeSlowInteractions(): number;
}
// Functions passed to page.evaluate run in the page, where the probe is window.__bench.
type ProbeWindow = { __bench: Probe };

// A tap that shows nothing within this many frames of its last pointer event did nothing.
const USABLE_FRAMES = 3;
const TAP_FRAMES = 30;
// A tap whose pointer events never arrive (it missed the key) is given up after this.
const MISSED_TAP_MS = 2000;
// A quick finger's touch, and the pause before the next one. The pause lets the page's work after a
// frame finish, as it would between a person's taps. The keypad is polled with no hold, so that
// the time to usable is not stretched by it.
const TAP_HOLD_MS = 50;
const TAP_INTERVAL_MS = 50;
// A page that is not usable after this is reported as such rather than waited for.
const USABLE_GIVE_UP_MS = 30_000;

// Same-site resources by their path under the page, as the files of a build are named; a directory
// stands for its index.html, as a static server serves it.
function nameFrom(base: URL, href: string): string {
  const url = new URL(href);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return url.href;
  const path = url.pathname.slice(base.pathname.length);
  return path === "" || path.endsWith("/") ? `${path}index.html` : path;
}

export class PageSession {
  private constructor(
    private readonly target: Target,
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
    return new PageSession(target, context, page, cdp);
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

  // A finger: touch start, `holdMs`, touch end at one point, which the browser turns into pointer
  // events and a click.
  private async tap({ x, y }: Point, holdMs: number): Promise<void> {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ x, y }],
    });
    if (holdMs > 0) await sleep(holdMs);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  private async tapAndWatch(
    key: Key,
    at: Point,
    maxFrames: number,
    holdMs: number,
  ): Promise<TapOutcome> {
    await this.page.evaluate(
      ([frames, missed, typed]) =>
        (window as unknown as ProbeWindow).__bench.arm(frames, missed, typed),
      [maxFrames, MISSED_TAP_MS, key.label] as const,
    );
    await this.tap(at, holdMs);
    return this.page.evaluate(() => (window as unknown as ProbeWindow).__bench.result());
  }

  /**
   * Navigates and taps `key` (a digit) as soon as it is on screen, again and again, until a tap shows: the
   * time of that frame from navigation start. The figure includes that tap's own way to the
   * screen; when earlier taps went unanswered, it may also be late by the gap between the last of
   * them and the answered one.
   */
  async loadUntilUsable(key: Key): Promise<LoadTimes> {
    await this.page.goto(this.target.url, { waitUntil: "commit" });
    const giveUp = Date.now() + USABLE_GIVE_UP_MS;
    let unanswered = 0;
    let previousTap: number | null = null;
    while (Date.now() < giveUp) {
      const at = await this.locate(key);
      if (!at) continue;
      const outcome = await this.tapAndWatch(key, at, USABLE_FRAMES, 0);
      if (outcome.changed && outcome.typed && outcome.paintedAt !== undefined) {
        const paints = await this.page.evaluate(() =>
          (window as unknown as ProbeWindow).__bench.paints(),
        );
        const tappedAt = outcome.tappedAt ?? outcome.paintedAt;
        return {
          ...paints,
          usable: outcome.paintedAt,
          unanswered,
          gap: previousTap === null ? null : tappedAt - previousTap,
        };
      }
      unanswered++;
      previousTap = outcome.tappedAt ?? previousTap;
    }
    throw new Error(
      `${this.target.label}: the key "${key.label}" never answered within ${USABLE_GIVE_UP_MS} ms`,
    );
  }

  /** Keys of `sequence` this page has on screen, by label. */
  async keyPositions(sequence: readonly Key[]): Promise<Map<string, Point>> {
    const positions = new Map<string, Point>();
    const { width, height } = PHONE.viewport;
    for (const key of new Set(sequence)) {
      const at = await this.locate(key);
      const onScreen = at && at.x >= 0 && at.y >= 0 && at.x < width && at.y < height;
      if (onScreen) positions.set(key.label, at);
    }
    return positions;
  }

  /** Taps the keys of `sequence` this page has, one by one, each after the last one has shown. */
  async tapLatencies(
    sequence: readonly Key[],
    positions: ReadonlyMap<string, Point>,
  ): Promise<TapTimes> {
    await this.page.waitForLoadState("networkidle");
    await this.page.evaluate(() =>
      (window as unknown as ProbeWindow).__bench.takeSlowInteractions(),
    );
    const latencies: number[] = [];
    let unchanged = 0;
    let lateFrames = 0;
    for (const key of sequence) {
      const at = positions.get(key.label);
      if (!at) continue;
      const outcome = await this.tapAndWatch(key, at, TAP_FRAMES, TAP_HOLD_MS);
      if (outcome.changed && outcome.latency !== undefined) {
        latencies.push(outcome.latency);
        if (outcome.frame !== 1) lateFrames++;
      } else {
        unchanged++;
      }
      await sleep(TAP_INTERVAL_MS);
    }
    const slowByEventTiming = await this.page.evaluate(() =>
      (window as unknown as ProbeWindow).__bench.takeSlowInteractions(),
    );
    return { latencies, unchanged, lateFrames, slowByEventTiming };
  }
}

export interface LoadTimes {
  firstPaint: number | null;
  firstContentfulPaint: number | null;
  usable: number;
  /** Taps sent, once the key was on screen, before one was answered. */
  unanswered: number;
  /** From the last unanswered tap to the answered one. */
  gap: number | null;
}

export interface TapTimes {
  latencies: number[];
  /** Taps after which nothing changed within the frames allowed. */
  unchanged: number;
  /** Taps shown in a later frame than the first one after their pointer event. */
  lateFrames: number;
  /** Taps whose Event Timing duration (to presentation) was 16 ms or more. */
  slowByEventTiming: number;
}
