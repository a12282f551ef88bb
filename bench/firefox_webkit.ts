// The bench in Firefox and WebKit, driven as their browser tests drive them: real pointer input
// through each driver (BiDi input actions in Firefox, WebDriver actions in WebKit), times read
// from the page's own clock (frame_probe.ts), the CPU at its own speed, since neither driver
// throttles it. Ours, the bare page and our first screen alone take turns in one run.
import { mkdtemp, rm } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import type { Engine } from "../e2e/firefox_webkit/engine.ts";
import { launchFirefox } from "../e2e/firefox_webkit/firefox_engine.ts";
import { launchWebKit } from "../e2e/firefox_webkit/webkit_engine.ts";
import { TARGETS } from "./budgets.ts";
import { count, ms, table } from "./format.ts";
import { installFrameProbe, type FrameProbe } from "./frame_probe.ts";
import {
  ANSWER_MS,
  HELD_MS,
  PHONE,
  POLL_MS,
  SETTLE_MS,
  TAP_GAP_MS,
  USABLE_GIVE_UP_MS,
  type TapKind,
} from "./page_timing.ts";
import { buildPages, REFERENCE_PAGE } from "./pages.ts";
import { serve, type Served } from "./serve.ts";
import { median, percentile } from "./stats.ts";
import { meets, targetText } from "./summary.ts";
import { firstAnswer, inPageTaps, type ChangeRecord, type PointerRecord } from "./tap_timing.ts";
import { PROBE_KEY, type Key } from "./tap_sequence.ts";

export type DrivenEngine = "firefox" | "webkit";

interface Point {
  x: number;
  y: number;
}

interface Page {
  label: string;
  served: Served;
  /** Origins not loaded yet: every load comes to a browser that has never seen the page. */
  fresh: string[];
  positions: Map<string, Point>;
  taps: Record<TapKind, number[]>;
  lost: number;
  unchanged: number;
  usable: number[];
  firstContentfulPaint: number[];
}

type ProbeWindow = { __frames: FrameProbe };

async function launch(engine: DrivenEngine): Promise<Engine> {
  // The probe goes in with the first poll of each load, so it needs no script of its own.
  const options = { initScript: () => undefined };
  // Firefox rounds the page's clock to 1 ms, too coarse for taps of a few ms; WebKitWebDriver
  // otherwise holds every command until the page has loaded.
  return engine === "firefox"
    ? launchFirefox(options, { "privacy.reduceTimerPrecision": false })
    : launchWebKit(options, "none");
}

export class DrivenBench {
  private constructor(
    readonly engine: Engine,
    readonly name: string,
  ) {}

  static async open(engine: DrivenEngine): Promise<DrivenBench> {
    const driven = await launch(engine);
    try {
      await driven.resize(PHONE.viewport.width, PHONE.viewport.height);
      return new DrivenBench(driven, engine);
    } catch (error) {
      await driven.close();
      throw error;
    }
  }

  close(): Promise<void> {
    return this.engine.close();
  }

  private records(): Promise<{ pointers: PointerRecord[]; changes: ChangeRecord[] }> {
    return this.engine.evaluate(() => {
      const { pointers, changes } = (window as unknown as ProbeWindow).__frames;
      return { pointers, changes };
    });
  }

  /** Starts loading `url` and returns once it has painted, the probe in it. */
  private async navigate(label: string, url: string, giveUp: number): Promise<void> {
    await this.engine.evaluate((to: string) => {
      setTimeout(() => location.assign(to));
    }, url);
    let lastError: unknown;
    for (;;) {
      // A poll that lands in the old page as it unloads fails; the next one finds the new page.
      const state = await this.engine.evaluate(installFrameProbe, url).catch((error: unknown) => {
        lastError = error;
        return "elsewhere";
      });
      if (state === "painted") return;
      if (Date.now() > giveUp) throw new Error(`${label} never painted`, { cause: lastError });
      await sleep(POLL_MS);
    }
  }

  private async untilLoaded(label: string): Promise<void> {
    const giveUp = Date.now() + USABLE_GIVE_UP_MS;
    while ((await this.engine.evaluate(() => document.readyState)) !== "complete") {
      if (Date.now() > giveUp) throw new Error(`${label} never finished loading`);
      await sleep(POLL_MS);
    }
    await sleep(SETTLE_MS);
  }

  /** Loads the page once, untimed, and finds its keys. */
  async prepare(page: Page, keys: readonly Key[]): Promise<void> {
    const url = page.fresh.shift() ?? page.served.url;
    await this.navigate(page.label, url, Date.now() + USABLE_GIVE_UP_MS);
    await this.untilLoaded(page.label);
    for (const key of new Set(keys)) {
      const at = await this.engine.evaluate(
        (label: string) => (window as unknown as ProbeWindow).__frames.locate(label),
        key.label,
      );
      if (at) page.positions.set(key.label, at);
    }
  }

  /**
   * A load at an origin the browser has not seen, tapping PROBE_KEY from the first contentful
   * paint on until a tap changes the page: the frame that shows it, from navigation start.
   */
  async load(page: Page): Promise<void> {
    const url = page.fresh.shift();
    const at = page.positions.get(PROBE_KEY.label);
    if (!url) throw new Error(`${page.label}: no fresh origin left`);
    if (!at) throw new Error(`${page.label}: the key "${PROBE_KEY.label}" is not on screen`);
    const giveUp = Date.now() + USABLE_GIVE_UP_MS;
    await this.navigate(page.label, url, giveUp);
    const changed = () =>
      this.engine.evaluate(() => (window as unknown as ProbeWindow).__frames.changes.length);
    answered: while (Date.now() < giveUp) {
      const before = await changed();
      await this.engine.tap(at.x, at.y, 0);
      const answerBy = Date.now() + ANSWER_MS;
      while (Date.now() < answerBy) {
        if ((await changed()) > before) break answered;
        await sleep(POLL_MS);
      }
    }
    for (;;) {
      const { pointers, changes } = await this.records();
      const shown = firstAnswer(pointers, changes);
      if (shown !== null) {
        page.usable.push(shown);
        break;
      }
      if (Date.now() > giveUp)
        throw new Error(`${page.label}: "${PROBE_KEY.label}" never answered`);
      await sleep(POLL_MS);
    }
    const paint = await this.engine.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    );
    if (paint !== null) page.firstContentfulPaint.push(paint);
  }

  /** On the page just loaded: the keys of `sequence`, quick and held in turns of two. */
  async taps(page: Page, sequence: readonly Key[]): Promise<void> {
    await this.untilLoaded(page.label);
    const before = await this.records();
    for (const [index, key] of sequence.entries()) {
      const at = page.positions.get(key.label);
      if (!at) continue;
      await this.engine.tap(at.x, at.y, index % 4 < 2 ? 0 : HELD_MS);
      await sleep(TAP_GAP_MS);
    }
    await sleep(SETTLE_MS);
    const after = await this.records();
    const taps = inPageTaps(
      after.pointers.slice(before.pointers.length),
      after.changes.slice(before.changes.length),
    );
    page.taps.quick.push(...taps.latencies.quick);
    page.taps.held.push(...taps.latencies.held);
    page.lost += taps.lost;
    page.unchanged += taps.unchanged;
  }

  /** The browser's own name and version, as the page sees it. */
  userAgent(): Promise<string> {
    return this.engine.evaluate(() => navigator.userAgent);
  }
}

export function drivenPage(label: string, served: Served): Page {
  return {
    label,
    served,
    fresh: [...served.origins],
    positions: new Map(),
    taps: { quick: [], held: [] },
    lost: 0,
    unchanged: 0,
    usable: [],
    firstContentfulPaint: [],
  };
}

const at = (values: readonly number[], pick: (v: readonly number[]) => number) =>
  values.length > 0 ? pick(values) : undefined;
const p95 = (v: readonly number[]) => percentile(v, 95);

/** Ours beside the bare page, the tap's medians beside their target, and what missed. */
export function drivenTable(
  ours: Page,
  bare: Page,
  floor: Page,
): { table: string; missed: string[] } {
  const rows: string[][] = [["", "ours", "bare page", "ours/bare", "target", ""]];
  const missed: string[] = [];
  const row = (
    label: string,
    o?: number,
    b?: number,
    format = ms,
    target?: typeof TARGETS.otherEngineTapMedian,
  ) => {
    const r = o !== undefined && b !== undefined && b !== 0 ? o / b : undefined;
    const cells = [label, o === undefined ? "n/a" : format(o), b === undefined ? "n/a" : format(b)];
    cells.push(r === undefined ? "" : `${r.toFixed(2)}×`);
    if (target) {
      const ok = r !== undefined && meets(target, r);
      cells.push(targetText(target), ok ? "met" : "NOT MET");
      if (!ok) missed.push(label);
    }
    rows.push(cells);
  };
  for (const kind of ["quick", "held"] as const) {
    row(
      `tap to next frame, ${kind}, median`,
      at(ours.taps[kind], median),
      at(bare.taps[kind], median),
      ms,
      TARGETS.otherEngineTapMedian,
    );
    row(`tap to next frame, ${kind}, p95`, at(ours.taps[kind], p95), at(bare.taps[kind], p95));
  }
  row("taps lost (no pointerup)", ours.lost, bare.lost, count);
  row("taps that changed no text", ours.unchanged, bare.unchanged, count);
  row(
    "first contentful paint",
    at(ours.firstContentfulPaint, median),
    at(bare.firstContentfulPaint, median),
  );
  row("first working key after load", at(ours.usable, median), at(bare.usable, median));
  row("the same, our first screen alone", at(floor.usable, median), at(bare.usable, median));
  return { table: table(rows), missed };
}

/**
 * Builds and serves the pages, then measures them in `engine` in `rounds` interleaved rounds of
 * `loads` loads each, the first followed by the taps of `sequence`; prints the table.
 */
export async function benchDriven(
  engineName: DrivenEngine,
  rounds: number,
  loads: number,
  sequence: readonly Key[],
): Promise<void> {
  const tempDir = await mkdtemp(join(tmpdir(), "zembralo-bench-"));
  const servers: Served[] = [];
  let bench: DrivenBench | undefined;
  try {
    const { appDir, floorDir } = await buildPages(tempDir);
    const origins = 1 + rounds * loads;
    for (const dir of [appDir, REFERENCE_PAGE, floorDir]) servers.push(await serve(dir, origins));
    const [app, reference, floorServer] = servers as [Served, Served, Served];
    const ours = drivenPage("ours", app);
    const bare = drivenPage("bare page", reference);
    const floor = drivenPage("our first screen alone", floorServer);
    bench = await DrivenBench.open(engineName);
    // Also a warm-up: the browser's first page is slower than any later one.
    for (const page of [ours, bare, floor]) await bench.prepare(page, [...sequence, PROBE_KEY]);
    for (let round = 0; round < rounds; round++) {
      // Alternating who goes first spreads the machine's drift over the pages; the loads go page
      // after page, so a machine that slows down for a while slows every page alike.
      const pages = round % 2 === 0 ? [ours, bare, floor] : [floor, bare, ours];
      for (const page of pages) {
        await bench.load(page);
        if (page !== floor) await bench.taps(page, sequence);
      }
      for (let load = 1; load < loads; load++) {
        for (const page of load % 2 === 0 ? pages : [...pages].reverse()) await bench.load(page);
      }
      process.stderr.write(`round ${round + 1} of ${rounds} done\n`);
    }
    const { viewport } = PHONE;
    const result = drivenTable(ours, bare, floor);
    console.log(
      [
        `Calculadora ZEMBRALO bench: ${rounds} interleaved rounds, ${await bench.userAgent()}, ` +
          `${availableParallelism()} cores, viewport ${viewport.width}×${viewport.height}, ` +
          `mouse input through the driver, CPU not throttled (1×)`,
        `tap to next frame: from the pointer event's own timeStamp to the end of the frame that ` +
          `shows the tap's text (a task posted from that frame's animation-frame callback), in ` +
          `the page's clock; quick taps from pointerdown, held taps (${HELD_MS} ms) from ` +
          `pointerup; ${sequence.length} taps per page and round`,
        `first working key: from navigation start to the end of the frame that shows the first ` +
          `tap on "${PROBE_KEY.label}", tapped again and again from first contentful paint on; ` +
          `${loads} loads per page and round, each at an origin the browser has not seen`,
        "",
        result.table,
        `  ours: ${ours.taps.quick.length} quick and ${ours.taps.held.length} held taps; ` +
          `bare page: ${bare.taps.quick.length} and ${bare.taps.held.length}`,
        "",
        result.missed.length === 0 ? "every target met" : `NOT MET: ${result.missed.join("; ")}`,
      ].join("\n"),
    );
  } finally {
    // A browser that fails to clean up after itself must not hide what the run itself threw.
    await bench?.close().catch((error: unknown) => {
      process.stderr.write(`closing the browser failed: ${String(error)}\n`);
    });
    for (const s of servers) s.close();
    await rm(tempDir, { recursive: true, force: true });
  }
}
