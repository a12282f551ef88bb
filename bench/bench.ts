// npm run bench [-- --vs URL] [-- --rounds N] [-- --engine chromium|firefox|webkit]
// Builds the app into a temporary directory, serves it and the bench's own bare page of twenty
// buttons on 127.0.0.1 through the production handler, and measures both in headless system
// Chromium at CPU 4× with touch input, in interleaved rounds; with --vs, another calculator page
// beside them. With --engine firefox or webkit, the taps and loads of firefox_webkit.ts instead.
import { mkdtemp, rm } from "node:fs/promises";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { chromium, type Browser } from "@playwright/test";
import { CPU_SLOWDOWN, FIRST_LOAD_GZIP_BUDGET } from "./budgets.ts";
import { engineOpsPerSecond } from "./engine_throughput.ts";
import { measureFirstLoad, totalGzip } from "./first_load.ts";
import { benchDriven } from "./firefox_webkit.ts";
import { buildPages, REFERENCE_PAGE } from "./pages.ts";
import { HELD_MS, PageSession, PHONE, type Target } from "./page_timing.ts";
import { ratio, verdict } from "./format.ts";
import { serve, type Served } from "./serve.ts";
import {
  bytesTable,
  crossCheck,
  emptySamples,
  floorNotes,
  phasesTable,
  sampleNotes,
  timesTable,
  type Measured,
} from "./summary.ts";
import { PROBE_KEY, tapSequence } from "./tap_sequence.ts";
import { CHROMIUM_FLAGS, chromiumPath } from "../scripts/chromium_path.ts";

// Per page and round; over the default rounds, enough taps of each kind that p95 holds still.
const TAPS_PER_ROUND = 120;
// The pages take turns this often within a round; a whole number of quick-quick-held-held.
const TAPS_PER_TURN = 12;
const FLOOD_TAPS = 150;
// A single load's first working key swings by a tenth from one load to the next.
const LOADS_PER_ROUND = 5;
const TAP_SEED = 7;
// For the flood: frames as fast as the page makes them, not at 60 Hz.
const UNLIMITED_FRAMES = ["--disable-frame-rate-limit", "--disable-gpu-vsync"];

const { values: args } = parseArgs({
  options: {
    vs: { type: "string" },
    rounds: { type: "string", default: "4" },
    engine: { type: "string", default: "chromium" },
  },
});
const rounds = Number(args.rounds);
if (!Number.isInteger(rounds) || rounds < 1) throw new Error("--rounds takes a whole number");
const engine = args.engine;
if (engine !== "chromium" && engine !== "firefox" && engine !== "webkit") {
  throw new Error("--engine takes chromium, firefox or webkit");
}
if (args.vs && engine !== "chromium") throw new Error("--vs is measured in Chromium only");

const sequence = tapSequence(TAPS_PER_ROUND, TAP_SEED);
const flood = tapSequence(FLOOD_TAPS, TAP_SEED + 1);

async function prepare(browser: Browser, target: Target): Promise<Measured> {
  const bytesSession = await PageSession.open(browser, target, 1);
  const bytes = await bytesSession.firstLoadResponses();
  await bytesSession.close();
  // Also a warm-up: the browser's first page is slower than any later one.
  const session = await PageSession.open(browser, target, 1);
  const positions = await session.keyPositions([...sequence, ...flood, PROBE_KEY]);
  await session.close();
  return { target, bytes, positions, samples: emptySamples() };
}

async function measureLoad(session: PageSession, m: Measured): Promise<void> {
  const s = m.samples;
  const probeAt = m.positions.get(PROBE_KEY.label);
  if (!probeAt) throw new Error(`${m.target.label}: the key "${PROBE_KEY.label}" is not on screen`);
  const load = await session.load(PROBE_KEY, probeAt);
  if (load.firstPaint !== null) s.firstPaint.push(load.firstPaint);
  if (load.firstContentfulPaint !== null) s.firstContentfulPaint.push(load.firstContentfulPaint);
  s.usable.push(load.usable);
  s.unanswered.push(load.unanswered);
}

/**
 * More loads, each in a fresh context, for the first working key alone: page after page, `count`
 * times, so that a machine that slows down for a while slows every page alike.
 */
async function measureLoads(
  browser: Browser,
  pages: readonly Measured[],
  count: number,
): Promise<void> {
  for (let i = 0; i < count; i++) {
    for (const m of i % 2 === 0 ? pages : [...pages].reverse()) {
      const session = await PageSession.open(browser, m.target, CPU_SLOWDOWN);
      try {
        await measureLoad(session, m);
      } finally {
        await session.close();
      }
    }
  }
}

async function measureFlood(unlimited: Browser, m: Measured): Promise<void> {
  const s = m.samples;
  const flooded = await PageSession.open(unlimited, m.target, CPU_SLOWDOWN);
  try {
    const f = await flooded.flood(flood, m.positions);
    s.floodRate.push(f.tapsPerSecond);
    s.floodLost += f.lost;
    s.longTasks.push(...f.longTasks);
  } finally {
    await flooded.close();
  }
}

/**
 * A round's taps: every page loaded at once, each one's first load timed, then the taps in short
 * turns, page after page, so that a machine that slows down for a while slows every page alike.
 */
async function measureTaps(browser: Browser, pages: readonly Measured[]): Promise<void> {
  const sessions: PageSession[] = [];
  try {
    for (const m of pages) {
      const session = await PageSession.open(browser, m.target, CPU_SLOWDOWN);
      sessions.push(session);
      await measureLoad(session, m);
      await session.settle();
    }
    for (let from = 0, turn = 0; from < sequence.length; from += TAPS_PER_TURN, turn++) {
      const keys = sequence.slice(from, from + TAPS_PER_TURN);
      const order = pages.map((m, i) => [m, sessions[i]] as const);
      for (const [m, session] of turn % 2 === 0 ? order : order.reverse()) {
        if (!session) continue;
        const taps = await session.taps(keys, m.positions);
        const s = m.samples;
        s.taps.quick.push(...taps.latencies.quick);
        s.taps.held.push(...taps.latencies.held);
        s.phases.quick.push(...taps.phases.quick);
        s.phases.held.push(...taps.phases.held);
        s.late += taps.late;
        s.lost += taps.lost;
        s.unchanged += taps.unchanged;
      }
    }
  } finally {
    for (const session of sessions) await session.close();
  }
}

async function main(): Promise<void> {
  const tempDir = await mkdtemp(join(tmpdir(), "zembralo-bench-"));
  const browsers: Browser[] = [];
  const servers: Served[] = [];
  try {
    const { appDir, floorDir, files } = await buildPages(tempDir);
    const first = await measureFirstLoad(appDir, files);
    servers.push(await serve(appDir), await serve(REFERENCE_PAGE), await serve(floorDir));
    const [app, reference, floorServer] = servers as [Served, Served, Served];
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
    browsers.push(browser);
    const unlimited = await chromium.launch({
      executablePath: chromiumPath(),
      args: [...CHROMIUM_FLAGS, ...UNLIMITED_FRAMES],
    });
    browsers.push(unlimited);
    const targets: Target[] = [
      { label: "ours", url: app.url, findBy: "name" },
      { label: "bare page", url: reference.url, findBy: "text" },
    ];
    if (args.vs) targets.push({ label: "theirs", url: args.vs, findBy: "text" });

    const measured: Measured[] = [];
    for (const target of targets) measured.push(await prepare(browser, target));
    // Measured for the first working key only: it has no app to tap.
    const floor = await prepare(browser, {
      label: "our first screen alone",
      url: floorServer.url,
      findBy: "name",
    });
    const engine: number[] = [];
    engineOpsPerSecond(); // warm-up
    for (let round = 0; round < rounds; round++) {
      // Alternating who goes first spreads the machine's drift over the pages.
      const pages = round % 2 === 0 ? [...measured] : [...measured].reverse();
      await measureTaps(browser, pages);
      // The floor's loads go with the others' in turn; it had no load among the taps.
      await measureLoads(browser, [floor], 1);
      await measureLoads(browser, [...pages, floor], LOADS_PER_ROUND - 1);
      for (const m of pages) await measureFlood(unlimited, m);
      engine.push(engineOpsPerSecond());
      process.stderr.write(`round ${round + 1} of ${rounds} done\n`);
    }

    const [ours, bare, theirs] = measured as [Measured, Measured, Measured?];
    const { viewport } = PHONE;
    const times = timesTable(ours, bare, theirs, engine);
    const firstLoad = totalGzip(first.sizes);
    const lines = [
      `Calculadora ZEMBRALO bench: ${rounds} interleaved rounds, Chromium ${browser.version()}, ` +
        `${availableParallelism()} cores, viewport ${viewport.width}×${viewport.height} at ` +
        `${PHONE.deviceScaleFactor}×, touch input, CPU ${CPU_SLOWDOWN}×`,
      `tap to next frame: from the pointer event to the moment the frame that shows the tap's ` +
        `text was presented, by the browser's own trace; quick taps (touch and lift in one frame) ` +
        `from pointerdown, held taps (${HELD_MS} ms) from pointerup; ${sequence.length} taps per ` +
        `round, each one changing what both pages show, the pages open side by side and taking ` +
        `turns of ${TAPS_PER_TURN} taps`,
      `first working key: from navigation start to the frame that shows the first tap on ` +
        `"${PROBE_KEY.label}", tapped again and again from first contentful paint on; ` +
        `${LOADS_PER_ROUND} loads per page and round`,
      `flood: ${flood.length} quick taps, one every millisecond or so, frame-rate limit off`,
      "",
      times.table,
      ...floorNotes(ours, bare, floor),
      "",
      phasesTable(ours, bare),
      "",
      ...measured.flatMap(sampleNotes),
      "",
      times.missed.length === 0
        ? `every target met (${times.met})`
        : `targets met: ${times.met} of ${times.met + times.missed.length}; NOT MET: ` +
          times.missed.join("; "),
      "",
      bytesTable("first load, ours (HTML, CSS, JS, icons in them)", first.sizes),
      `  budget: ≤ ${FIRST_LOAD_GZIP_BUDGET} B gzip -9: ${verdict(firstLoad <= FIRST_LOAD_GZIP_BUDGET)}`,
      ...crossCheck(first, ours.bytes),
    ];
    if (theirs) {
      lines.push(
        "",
        bytesTable(`first load, theirs (every response): ${theirs.target.url}`, theirs.bytes),
        `  ours/theirs, gzip -9: ${ratio(firstLoad, totalGzip(theirs.bytes))} ` +
          `(ours as counted above), ${ratio(totalGzip(ours.bytes), totalGzip(theirs.bytes))} ` +
          `(every response of both)`,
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
    for (const b of browsers) await b.close();
    for (const s of servers) s.close();
    await rm(tempDir, { recursive: true, force: true });
  }
}

if (engine === "chromium") await main();
else await benchDriven(engine, rounds, LOADS_PER_ROUND, sequence);
