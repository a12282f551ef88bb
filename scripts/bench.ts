// npm run bench [-- --vs URL] [-- --rounds N]
// Builds the app into a temporary directory, serves it on 127.0.0.1 and measures it in headless
// system Chromium, in interleaved rounds; with --vs, another calculator page beside it.
import { mkdtemp, rm } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromium, type Browser } from "@playwright/test";
import { CPU_SLOWDOWN, FIRST_LOAD_GZIP_BUDGET } from "./bench/budgets.ts";
import { buildApp } from "./bench/build_app.ts";
import { engineOpsPerSecond } from "./bench/engine_throughput.ts";
import { measureFirstLoad, totalGzip } from "./bench/first_load.ts";
import { PROBE_KEY, tapSequence } from "./bench/tap_sequence.ts";
import { PageSession, PHONE, type Target } from "./bench/page_timing.ts";
import { ratio, verdict } from "./bench/format.ts";
import { median, percentile } from "./bench/stats.ts";
import { serve, type Served } from "./bench/serve.ts";
import {
  bytesTable,
  crossCheck,
  emptySamples,
  timesTable,
  usableNote,
  type Measured,
  type Phase,
} from "./bench/summary.ts";
import { chromiumPath } from "./chromium_path.ts";

/**
 * One sequence of this length is tapped on each page once per round, in the slow phase only.
 */
const TAPS_PER_ROUND = 200;
/**
 * A fixed seed makes every run tap the same keys in the same order, so figures from two runs
 * compare like with like.
 */
const TAP_SEED = 7;
// Chromium's own background traffic stays off, as in the browser tests.
const BROWSER_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

const { values: args } = parseArgs({
  options: { vs: { type: "string" }, rounds: { type: "string", default: "5" } },
});
const rounds = Number(args.rounds);
// Number turns an empty value into 0 and a word into NaN, so both end here, as do 2.5 and -1.
if (!Number.isInteger(rounds) || rounds < 1) throw new Error("--rounds takes a whole number");

/**
 * Built once and shared by both pages and all rounds. It presumes that PROBE_KEY has already been
 * typed, which loadUntilUsable does before any timed tap.
 */
const sequence = tapSequence(TAPS_PER_ROUND, TAP_SEED);

/**
 * Gathers what stays the same over the rounds, in two sessions: one lists the responses of an
 * untouched load, the other finds the keys once the page has answered a tap.
 */
async function prepare(browser: Browser, target: Target): Promise<Measured> {
  const bytesSession = await PageSession.open(browser, target, 1);
  const bytes = await bytesSession.firstLoadResponses();
  await bytesSession.close();
  // Also a warm-up: the browser's first page is slower than any later one.
  const session = await PageSession.open(browser, target, 1);
  await session.loadUntilUsable(PROBE_KEY);
  // Found once and reused in every round. That holds because each session opens with the same
  // PHONE viewport.
  const positions = await session.keyPositions(sequence);
  await session.close();
  return { target, bytes, positions, samples: { fast: emptySamples(), slow: emptySamples() } };
}

/**
 * Adds one load, and in the slow phase one run of taps, to the samples of `m`. Both happen in one
 * session, because the taps continue from the digit that the load typed.
 */
async function measureRound(browser: Browser, m: Measured, phase: Phase): Promise<void> {
  const session = await PageSession.open(browser, m.target, phase === "slow" ? CPU_SLOWDOWN : 1);
  try {
    const load = await session.loadUntilUsable(PROBE_KEY);
    const s = m.samples[phase];
    // A paint the browser did not report is left out rather than stored as 0, so these lists can
    // be shorter than the number of rounds.
    if (load.firstPaint !== null) s.firstPaint.push(load.firstPaint);
    if (load.firstContentfulPaint !== null) s.firstContentfulPaint.push(load.firstContentfulPaint);
    s.usable.push(load.usable);
    s.unanswered.push(load.unanswered);
    if (load.gap !== null) s.gap.push(load.gap);
    if (phase === "slow") {
      const taps = await session.tapLatencies(sequence, m.positions);
      // With no tap answered there is nothing to take a median of; the round adds no figure, and
      // the counts below still record it.
      if (taps.latencies.length > 0) {
        // Each round is reduced to one median and one p95. With the default 5 rounds the table
        // shows the median of five such figures, not of 1000 pooled taps.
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

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), "zembralo-bench-"));
  let browser: Browser | undefined;
  let server: Served | undefined;
  try {
    // The argument is awaited first, so the build is complete in `outDir` before its files are
    // measured and served.
    const first = await measureFirstLoad(outDir, await buildApp(outDir));
    server = await serve(outDir);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_FLAGS });
    // Ours must stay first: the report below and timesTable both take the first entry as ours and
    // the second as theirs.
    const targets: Target[] = [{ label: "ours", url: server.url, findBy: "name" }];
    if (args.vs) targets.push({ label: "theirs", url: args.vs, findBy: "text" });

    const measured: Measured[] = [];
    for (const target of targets) measured.push(await prepare(browser, target));
    const engine: number[] = [];
    // The result is dropped, so that the first recorded round does not include the engine code's
    // cold start.
    engineOpsPerSecond(); // warm-up
    for (let round = 0; round < rounds; round++) {
      // Alternating who goes first spreads the machine's drift over both pages.
      const order = round % 2 === 0 ? measured : [...measured].reverse();
      for (const phase of ["fast", "slow"] as const) {
        // One session at a time, so the pages never compete for the CPU. With two pages, round 0
        // runs ours fast, theirs fast, ours slow, theirs slow; round 1 swaps the two within each
        // phase.
        for (const m of order) await measureRound(browser, m, phase);
      }
      engine.push(engineOpsPerSecond());
      // Progress goes to stderr, which leaves only the report on stdout.
      process.stderr.write(`round ${round + 1} of ${rounds} done\n`);
    }

    const [ours, theirs] = measured as [Measured, Measured?];
    const { viewport } = PHONE;
    const lines = [
      `Calculadora ZEMBRALO bench: ${rounds} interleaved rounds, Chromium ${browser.version()}, ` +
        `${availableParallelism()} cores, viewport ${viewport.width}×${viewport.height} at ` +
        `${PHONE.deviceScaleFactor}×, touch input`,
      `usable keypad: from navigation start to the frame that shows a tap on "${PROBE_KEY.label}", sent as soon as ` +
        `the key is on screen`,
      `tap to next frame: ${sequence.length} taps of mixed keys per round, from the pointer event ` +
        `to the end of the frame that shows the result`,
      "",
      timesTable(measured, engine),
      ...measured.flatMap(usableNote),
      "",
      bytesTable("first load, ours (HTML, CSS, JS, icons in them)", first.sizes),
      `  budget: ≤ ${FIRST_LOAD_GZIP_BUDGET} B gzip -9: ` +
        verdict(totalGzip(first.sizes) <= FIRST_LOAD_GZIP_BUDGET),
      ...crossCheck(first, ours.bytes),
    ];
    // The first ratio sets our counted build files against all their responses; the second uses
    // the browser's list for both sides.
    if (theirs) {
      lines.push(
        "",
        bytesTable(`first load, theirs (every response): ${theirs.target.url}`, theirs.bytes),
        `  ours/theirs, gzip -9: ${ratio(totalGzip(first.sizes), totalGzip(theirs.bytes))} ` +
          `(ours as counted above), ${ratio(totalGzip(ours.bytes), totalGzip(theirs.bytes))} ` +
          `(every response of both)`,
      );
    }
    for (const m of measured) {
      // The sequence repeats the same key objects, so the Set reduces it to one entry per key.
      // Taps on a missing key are skipped, which leaves that page with fewer samples.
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
    // Still undefined when the build, the server or the launch failed, hence the optional call.
    await browser?.close();
    server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
