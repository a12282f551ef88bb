// What the bench prints: the table of times beside the bare page's, and the tables of bytes.
import { CPU_SLOWDOWN, LONG_TASK_LIMIT_MS, TARGETS, type RatioTarget } from "./budgets.ts";
import { totalGzip, type MeasuredFirstLoad, type Sized } from "./first_load.ts";
import type { PageSession, TapKind, Target } from "./page_timing.ts";
import { count, ms, ratio, table } from "./format.ts";
import { median, percentile } from "./stats.ts";
import { PHASES, type Phase } from "./trace_events.ts";

export interface Samples {
  firstPaint: number[];
  firstContentfulPaint: number[];
  usable: number[];
  unanswered: number[];
  /** Every measured tap of every round, by kind. */
  taps: Record<TapKind, number[]>;
  phases: Record<TapKind, Record<Phase, number>[]>;
  late: number;
  lost: number;
  unchanged: number;
  floodRate: number[];
  floodLost: number;
  longTasks: number[];
}

export const emptySamples = (): Samples => ({
  firstPaint: [],
  firstContentfulPaint: [],
  usable: [],
  unanswered: [],
  taps: { quick: [], held: [] },
  phases: { quick: [], held: [] },
  late: 0,
  lost: 0,
  unchanged: 0,
  floodRate: [],
  floodLost: 0,
  longTasks: [],
});

export interface Measured {
  target: Target;
  bytes: Sized[];
  positions: Awaited<ReturnType<PageSession["keyPositions"]>>;
  samples: Samples;
}

const at = (values: readonly number[], pick: (v: readonly number[]) => number) =>
  values.length > 0 ? pick(values) : undefined;

interface Figure {
  label: string;
  value: (s: Samples) => number | undefined;
  format: (v: number) => string;
  target?: RatioTarget;
  /** A target on our own figure rather than a ratio. */
  limit?: { text: string; met: (v: number) => boolean };
}

const slow = `CPU ${CPU_SLOWDOWN}×`;
const p95 = (v: readonly number[]) => percentile(v, 95);

const FIGURES: Figure[] = [
  ...(["quick", "held"] as const).flatMap((kind): Figure[] => [
    {
      label: `tap to next frame, ${kind}, median`,
      value: (s) => at(s.taps[kind], median),
      format: ms,
      target: TARGETS.tapMedian,
    },
    {
      label: `tap to next frame, ${kind}, p95`,
      value: (s) => at(s.taps[kind], p95),
      format: ms,
      target: TARGETS.tapP95,
    },
  ]),
  {
    label: "taps shown after the frame after their click",
    value: (s) => s.late,
    format: count,
    limit: { text: "0", met: (v) => v === 0 },
  },
  { label: "taps lost (no pointerup)", value: (s) => s.lost, format: count },
  { label: "taps that changed no text", value: (s) => s.unchanged, format: count },
  { label: "first paint", value: (s) => at(s.firstPaint, median), format: ms },
  {
    label: "first contentful paint",
    value: (s) => at(s.firstContentfulPaint, median),
    format: ms,
  },
  {
    label: "first working key after load",
    value: (s) => at(s.usable, median),
    format: ms,
  },
  {
    label: "flood of taps, no frame-rate limit, taps/s",
    value: (s) => at(s.floodRate, median),
    format: (v) => `${Math.round(v)}`,
    target: TARGETS.floodRate,
  },
  { label: "flood: taps lost", value: (s) => s.floodLost, format: count },
  {
    label: "flood: longest task",
    value: (s) => Math.max(0, ...s.longTasks),
    format: ms,
    limit: { text: `≤ ${LONG_TASK_LIMIT_MS} ms`, met: (v) => v <= LONG_TASK_LIMIT_MS },
  },
  { label: "flood: tasks over 50 ms", value: (s) => s.longTasks.length, format: count },
];

export const targetText = ({ max, min }: RatioTarget) =>
  max !== undefined ? `≤ ${max.toFixed(2)}×` : `≥ ${(min ?? 0).toFixed(2)}×`;
export const meets = ({ max, min }: RatioTarget, r: number) =>
  (max === undefined || r <= max) && (min === undefined || r >= min);

/** The figures of ours beside the bare page's (and another page's), each target with its verdict. */
export function timesTable(
  ours: Measured,
  bare: Measured,
  theirs: Measured | undefined,
  engine: readonly number[],
): { table: string; missed: string[]; met: number } {
  const header = ["", "ours", "bare page", "ours/bare", "target", ""];
  if (theirs) header.push(theirs.target.label, "ours/theirs");
  const rows: string[][] = [header];
  const missed: string[] = [];
  let met = 0;
  for (const f of FIGURES) {
    const o = f.value(ours.samples);
    const b = f.value(bare.samples);
    const show = (v: number | undefined) => (v === undefined ? "n/a" : f.format(v));
    const r = o !== undefined && b !== undefined && b !== 0 ? o / b : undefined;
    let target = "";
    let verdict = "";
    if (f.target || f.limit) {
      target = f.target ? targetText(f.target) : (f.limit?.text ?? "");
      const ok = f.target
        ? r !== undefined && meets(f.target, r)
        : o !== undefined && (f.limit?.met(o) ?? false);
      verdict = ok ? "met" : "NOT MET";
      if (ok) met++;
      else missed.push(f.label);
    }
    const cells = [f.label, show(o), show(b), r === undefined ? "" : `${r.toFixed(2)}×`];
    cells.push(target, verdict);
    if (theirs) {
      const t = f.value(theirs.samples);
      cells.push(show(t), o !== undefined && t !== undefined ? ratio(o, t) : "n/a");
    }
    rows.push(cells);
  }
  rows.push(["engine, key operations (Node)", `${(median(engine) / 1e6).toFixed(2)} M/s`]);
  return { table: table(rows), missed, met };
}

const mean = (values: readonly number[]) =>
  values.reduce((sum, v) => sum + v, 0) / Math.max(1, values.length);

/**
 * Where a tap's time goes, ours beside the bare page's: the main thread's time in each phase, from
 * the tap's pointer event to the frame that shows it, as a mean per tap so that the phases add up
 * to the mean tap; what is left is the compositor's (commit, raster, presentation) and waiting.
 */
export function phasesTable(ours: Measured, bare: Measured): string {
  const rows = [["where a tap's time goes (mean per tap)", "ours", "bare page", "ours − bare"]];
  for (const kind of ["quick", "held"] as const) {
    const part = (m: Measured, phase: Phase) => mean(m.samples.phases[kind].map((t) => t[phase]));
    const rest = (m: Measured) =>
      mean(m.samples.taps[kind]) - PHASES.reduce((sum, phase) => sum + part(m, phase), 0);
    const line = (label: string, o: number, b: number) => {
      rows.push([`  ${kind}, ${label}`, ms(o), ms(b), `${(o - b).toFixed(1)} ms`]);
    };
    line("whole tap", mean(ours.samples.taps[kind]), mean(bare.samples.taps[kind]));
    for (const phase of PHASES) line(phase, part(ours, phase), part(bare, phase));
    line("compositor and waiting", rest(ours), rest(bare));
  }
  return table(rows);
}

/**
 * The first working key of our first screen with no app behind it, beside ours and the bare
 * page's: how much of ours the design's own first screen costs, and how much the app adds.
 */
export function floorNotes(ours: Measured, bare: Measured, floor: Measured): string[] {
  const usable = (m: Measured) => at(m.samples.usable, median);
  const painted = (m: Measured) => at(m.samples.firstContentfulPaint, median);
  const [o, b, f] = [usable(ours), usable(bare), usable(floor)];
  if (o === undefined || b === undefined || f === undefined) return [];
  const [ourPaint, floorPaint] = [painted(ours), painted(floor)];
  const over = (label: string, ours: number, floor: number) =>
    `  ours over our first screen alone, ${label}: ${ratio(ours, floor)}, target ` +
    `${targetText(TARGETS.overFirstScreen)}: ` +
    (meets(TARGETS.overFirstScreen, ours / floor) ? "met" : "NOT MET");
  const notes = [
    `  ${floor.target.label} (this build's HTML and CSS, its scripts replaced by the bare ` +
      `page's few lines): first working key ${ms(f)}, ${ratio(f, b)} the bare page's` +
      (floorPaint === undefined ? "" : `, first contentful paint ${ms(floorPaint)}`),
    over("first working key", o, f),
  ];
  if (ourPaint !== undefined && floorPaint !== undefined) {
    notes.push(over("first contentful paint", ourPaint, floorPaint));
  }
  return notes;
}

/** How many taps each figure rests on, and when the page was drawn before it worked. */
export function sampleNotes(m: Measured): string[] {
  const { taps, unanswered } = m.samples;
  const notes = [
    `  ${m.target.label}: ${taps.quick.length} quick and ${taps.held.length} held taps measured, ` +
      `all at ${slow}`,
  ];
  if (unanswered.some((n) => n > 0)) {
    notes.push(
      `  ${m.target.label}: the keypad was drawn before it answered; taps left unanswered per ` +
        `load: median ${median(unanswered)}`,
    );
  }
  return notes;
}

export function bytesTable(title: string, files: readonly Sized[]): string {
  const rows = [[title, "", "raw", "gzip -9"]];
  for (const f of files) rows.push([`  ${f.name}`, f.kind, count(f.raw), count(f.gzip)]);
  const raw = files.reduce((sum, f) => sum + f.raw, 0);
  rows.push(["  total", "", count(raw), count(totalGzip(files))]);
  return table(rows);
}

// The budget follows the HTML and the bundle; the browser's own list is the check that it follows
// everything the page really loads.
export function crossCheck(first: MeasuredFirstLoad, observed: readonly Sized[]): string[] {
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
