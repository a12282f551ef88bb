// npm run bench [-- --vs URL] [-- --rounds N]
// Builds the app into a temporary directory, serves it on 127.0.0.1 and measures it in headless
// system Chromium, in interleaved rounds; with --vs, another calculator page beside it.
import { mkdtemp, rm } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromium, type Browser } from "@playwright/test";
import {
  CPU_SLOWDOWN,
  FIRST_LOAD_GZIP_BUDGET,
  TAP_P95_BUDGET_MS,
  USABLE_KEYPAD_BUDGET_MS,
} from "./bench/budgets";
import { buildApp } from "./bench/build_app";
import { engineOpsPerSecond } from "./bench/engine_throughput";
import {
  measureFirstLoad,
  totalGzip,
  type MeasuredFirstLoad,
  type Sized,
} from "./bench/first_load";
import { KEYS, tapSequence, type Key } from "./bench/keys";
import { PageSession, type Target } from "./bench/page_timing";
import { count, medianRange, ms, perSecond, ratio, table, verdict } from "./bench/report";
import { median, percentile } from "./bench/stats";
import { serve, type Served } from "./bench/serve";
import { chromiumPath } from "./chromium_path";

const TAPS_PER_ROUND = 200;
const TAP_SEED = 7;
// Chromium's own background traffic stays off, as in the browser tests.
const BROWSER_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

interface Samples {
  firstPaint: number[];
  firstContentfulPaint: number[];
  usable: number[];
  resolution: number[];
  tapMedian: number[];
  tapP95: number[];
  slowByEventTiming: number[];
  unchanged: number[];
  lateFrames: number[];
}
type Phase = "fast" | "slow";

const emptySamples = (): Samples => ({
  firstPaint: [],
  firstContentfulPaint: [],
  usable: [],
  resolution: [],
  tapMedian: [],
  tapP95: [],
  slowByEventTiming: [],
  unchanged: [],
  lateFrames: [],
});

interface Measured {
  target: Target;
  bytes: Sized[];
  positions: Awaited<ReturnType<PageSession["keyPositions"]>>;
  samples: Record<Phase, Samples>;
}

const { values: args } = parseArgs({
  options: { vs: { type: "string" }, rounds: { type: "string", default: "5" } },
});
const rounds = Number(args.rounds);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error("--rounds takes a whole number");

const SEVEN = KEYS.find((k) => k.label === "7") as Key;
const sequence = tapSequence(TAPS_PER_ROUND, TAP_SEED);

async function prepare(browser: Browser, target: Target): Promise<Measured> {
  const bytesSession = await PageSession.open(browser, target, 1);
  const bytes = await bytesSession.firstLoadResponses();
  await bytesSession.close();
  // Also a warm-up: the browser's first page is slower than any later one.
  const session = await PageSession.open(browser, target, 1);
  await session.loadUntilUsable(SEVEN);
  const positions = await session.keyPositions(sequence);
  await session.close();
  return { target, bytes, positions, samples: { fast: emptySamples(), slow: emptySamples() } };
}

async function measureRound(browser: Browser, m: Measured, phase: Phase): Promise<void> {
  const session = await PageSession.open(browser, m.target, phase === "slow" ? CPU_SLOWDOWN : 1);
  try {
    const load = await session.loadUntilUsable(SEVEN);
    const s = m.samples[phase];
    if (load.firstPaint !== null) s.firstPaint.push(load.firstPaint);
    if (load.firstContentfulPaint !== null) s.firstContentfulPaint.push(load.firstContentfulPaint);
    s.usable.push(load.usable);
    s.resolution.push(load.resolution);
    if (phase === "slow") {
      const taps = await session.tapLatencies(sequence, m.positions);
      if (taps.latencies.length > 0) {
        s.tapMedian.push(median(taps.latencies));
        s.tapP95.push(percentile(taps.latencies, 95));
      }
      s.slowByEventTiming.push(taps.slowByEventTiming);
      s.unchanged.push(taps.unchanged);
      s.lateFrames.push(taps.lateFrames);
    }
  } finally {
    await session.close();
  }
}

function timesTable(measured: readonly Measured[], engine: readonly number[]): string {
  const [ours, theirs] = measured;
  const slow = `CPU ${CPU_SLOWDOWN}×`;
  const header = ["", "ours: median (min–max)", "target"];
  if (theirs) header.push(`${theirs.target.label}: median (min–max)`, "ours/theirs");
  const rows: string[][] = [header];
  const row = (
    label: string,
    pick: (m: Measured) => number[],
    format: (v: number) => string,
    budget?: { limit: number; text: string },
  ) => {
    const values = pick(ours);
    const target =
      budget && values.length > 0
        ? `${budget.text} ${verdict(median(values) <= budget.limit)}`
        : "";
    const cells = [label, medianRange(values, format), target];
    if (theirs) {
      const other = pick(theirs);
      cells.push(
        medianRange(other, format),
        values.length > 0 && other.length > 0 ? ratio(median(values), median(other)) : "n/a",
      );
    }
    rows.push(cells);
  };
  row("first paint", (m) => m.samples.fast.firstPaint, ms);
  row(`first paint, ${slow}`, (m) => m.samples.slow.firstPaint, ms);
  row("first contentful paint", (m) => m.samples.fast.firstContentfulPaint, ms);
  row(`first contentful paint, ${slow}`, (m) => m.samples.slow.firstContentfulPaint, ms);
  row("usable keypad", (m) => m.samples.fast.usable, ms);
  row(`usable keypad, ${slow}`, (m) => m.samples.slow.usable, ms, {
    limit: USABLE_KEYPAD_BUDGET_MS,
    text: `≤ ${USABLE_KEYPAD_BUDGET_MS} ms`,
  });
  row(`tap to next frame, median, ${slow}`, (m) => m.samples.slow.tapMedian, ms);
  row(`tap to next frame, p95, ${slow}`, (m) => m.samples.slow.tapP95, ms, {
    limit: TAP_P95_BUDGET_MS,
    text: `≤ ${TAP_P95_BUDGET_MS} ms`,
  });
  row(`taps shown after the next frame, ${slow}`, (m) => m.samples.slow.lateFrames, count);
  row(`taps ≥ 16 ms by Event Timing, ${slow}`, (m) => m.samples.slow.slowByEventTiming, count);
  row(`taps that showed nothing, ${slow}`, (m) => m.samples.slow.unchanged, count);
  rows.push(["engine, key operations (Node)", medianRange(engine, perSecond), ""]);
  return table(rows);
}

function bytesTable(title: string, files: readonly Sized[]): string {
  const rows = [[title, "", "raw", "gzip -9"]];
  for (const f of files) rows.push([`  ${f.name}`, f.kind, count(f.raw), count(f.gzip)]);
  const raw = files.reduce((sum, f) => sum + f.raw, 0);
  rows.push(["  total", "", count(raw), count(totalGzip(files))]);
  return table(rows);
}

// The budget follows the HTML and the bundle; the browser's own list is the check that it follows
// everything the page really loads.
function crossCheck(first: MeasuredFirstLoad, observed: readonly Sized[]): string[] {
  const excluded = new Set(first.excluded.map((e) => e.fileName));
  const notes = first.excluded.map((e) => `  not counted: ${e.fileName} (${e.reason})`);
  for (const f of observed) {
    if (!first.counted.includes(f.name) && !excluded.has(f.name)) {
      notes.push(
        `  LOADED BY THE BROWSER BUT NOT COUNTED: ${f.name} (${f.kind}, ${f.gzip} B gzip)`,
      );
    }
  }
  for (const name of first.counted) {
    if (!observed.some((f) => f.name === name))
      notes.push(`  counted, not loaded by the browser: ${name}`);
  }
  return notes;
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "zembralo-bench-"));
  let browser: Browser | undefined;
  let server: Served | undefined;
  try {
    const first = await measureFirstLoad(outDir, await buildApp(outDir));
    server = await serve(outDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_FLAGS });
    const targets: Target[] = [{ label: "ours", url: server.url, findBy: "name" }];
    if (args.vs) targets.push({ label: "theirs", url: args.vs, findBy: "text" });

    const measured: Measured[] = [];
    for (const target of targets) measured.push(await prepare(browser, target));
    const engine: number[] = [];
    engineOpsPerSecond(); // warm-up
    for (let round = 0; round < rounds; round++) {
      // Alternating who goes first spreads the machine's drift over both pages.
      const order = round % 2 === 0 ? measured : [...measured].reverse();
      for (const phase of ["fast", "slow"] as const) {
        for (const m of order) await measureRound(browser, m, phase);
      }
      engine.push(engineOpsPerSecond());
      process.stderr.write(`round ${round + 1} of ${rounds} done\n`);
    }

    const [ours, theirs] = measured;
    const lines = [
      `Calculadora ZEMBRALO bench: ${rounds} interleaved rounds, Chromium ${browser.version()}, ` +
        `${availableParallelism()} cores, phone viewport 412×823 at 1.75×, touch input`,
      `Each tap round: ${sequence.length} taps of mixed keys; usable = first frame showing a tap on "7".`,
      "",
      timesTable(measured, engine),
      `  usable keypad may be late by the gap between the last unanswered tap and the answered one: ` +
        `median ${ms(median([...ours.samples.fast.resolution, ...ours.samples.slow.resolution]))}`,
      "",
      bytesTable("first load, ours (HTML, CSS, JS, icons in them)", first.sizes),
      `  budget: ≤ ${FIRST_LOAD_GZIP_BUDGET} B gzip -9: ` +
        verdict(totalGzip(first.sizes) <= FIRST_LOAD_GZIP_BUDGET),
      ...crossCheck(first, ours.bytes),
    ];
    if (theirs) {
      lines.push(
        "",
        bytesTable(`first load, theirs (every response): ${theirs.target.url}`, theirs.bytes),
        `  ours/theirs, gzip -9: ${ratio(totalGzip(first.sizes), totalGzip(theirs.bytes))}`,
      );
    }
    for (const m of measured) {
      const missing = [...new Set(sequence)].filter((k) => !m.positions.has(k.label));
      if (missing.length > 0) {
        lines.push(
          `  keys not found on ${m.target.label}, left out of its taps: ` +
            missing.map((k) => k.label).join(" "),
        );
      }
    }
    console.log(lines.join("\n"));
  } finally {
    await browser?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
