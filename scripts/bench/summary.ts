// What the bench prints: the table of times and the tables of bytes.
import { CPU_SLOWDOWN, TAP_P95_BUDGET_MS, USABLE_KEYPAD_BUDGET_MS } from "./budgets.ts";
import { totalGzip, type MeasuredFirstLoad, type Sized } from "./first_load.ts";
import type { PageSession, Target } from "./page_timing.ts";
import { count, medianRange, ms, perSecond, ratio, table, verdict } from "./format.ts";
import { median } from "./stats.ts";

/**
 * One page's figures in one phase, at most one number per round in each list. Some rounds add
 * nothing to some lists, so equal indexes need not mean the same round.
 */
export interface Samples {
  firstPaint: number[];
  firstContentfulPaint: number[];
  usable: number[];
  unanswered: number[];
  gap: number[];
  tapMedian: number[];
  tapP95: number[];
  slowByEventTiming: number[];
  unchanged: number[];
  lateFrames: number[];
}
export type Phase = "fast" | "slow";

export const emptySamples = (): Samples => ({
  firstPaint: [],
  firstContentfulPaint: [],
  usable: [],
  unanswered: [],
  gap: [],
  tapMedian: [],
  tapP95: [],
  slowByEventTiming: [],
  unchanged: [],
  lateFrames: [],
});

/**
 * Everything known about one page: prepare fills all but the samples, which grow with each round.
 */
export interface Measured {
  target: Target;
  bytes: Sized[];
  positions: Awaited<ReturnType<PageSession["keyPositions"]>>;
  samples: Record<Phase, Samples>;
}

/**
 * Expects ours first and at most one other page, whose two columns appear only when it is present.
 */
export function timesTable(measured: readonly Measured[], engine: readonly number[]): string {
  const [ours, theirs] = measured as [Measured, Measured?];
  const slow = `CPU ${CPU_SLOWDOWN}×`;
  const header = ["", "ours: median (min–max)", "target"];
  if (theirs) header.push(`${theirs.target.label}: median (min–max)`, "ours/theirs");
  const rows: string[][] = [header];
  // Appends one line to `rows`. `pick` is applied to both pages, so the two sides always show the
  // same figure.
  const row = (
    label: string,
    pick: (m: Measured) => number[],
    format: (v: number) => string,
    budget?: { limit: number; text: string },
  ) => {
    const values = pick(ours);
    // The verdict uses the exact median, not the printed one: 16.04 against a limit of 16 prints
    // as "16.0 ms" and is still OVER. Without samples the cell stays blank.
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
  // Only slowed figures carry a budget, since the limits are set for the throttled CPU.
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

// Taps on a key that is drawn but not yet answered mean the keypad was on screen before it worked.
export function usableNote(m: Measured): string[] {
  const { fast, slow } = m.samples;
  // Both phases are pooled, so one slow load is enough to print the note. If 1 load of 10 left 2
  // taps unanswered, the note appears with a median of 0.
  const unanswered = [...fast.unanswered, ...slow.unanswered];
  if (unanswered.every((n) => n === 0)) return [];
  return [
    `  ${m.target.label}: the keypad was drawn before it answered; taps left unanswered per load: ` +
      `median ${median(unanswered)}; the usable figure may be late by up to ` +
      `${ms(Math.max(...fast.gap, ...slow.gap))}`,
  ];
}

export function bytesTable(title: string, files: readonly Sized[]): string {
  // The title shares the first column with the file names, and the blank cell keeps the sizes
  // under their headings.
  const rows = [[title, "", "raw", "gzip -9"]];
  for (const f of files) rows.push([`  ${f.name}`, f.kind, count(f.raw), count(f.gzip)]);
  const raw = files.reduce((sum, f) => sum + f.raw, 0);
  rows.push(["  total", "", count(raw), count(totalGzip(files))]);
  return table(rows);
}

// The budget follows the HTML and the bundle; the browser's own list is the check that it follows
// everything the page really loads.
export function crossCheck(first: MeasuredFirstLoad, observed: readonly Sized[]): string[] {
  // Excluded files are listed with their reason, so the loop below does not report them again when
  // the browser loads them.
  const excluded = new Set(first.excluded.map((e) => e.fileName));
  const notes = first.excluded.map((e) => `  not counted: ${e.fileName} (${e.reason})`);
  for (const f of observed) {
    // Names can be compared because page_timing.ts cuts each address to its path under the page,
    // with the page itself as index.html, as the build names its files.
    if (!first.counted.includes(f.name) && !excluded.has(f.name)) {
      notes.push(
        `  LOADED BY THE BROWSER BUT NOT COUNTED: ${f.name} (${f.kind}, ${f.gzip} B gzip)`,
      );
    }
  }
  // The opposite direction: such a file still weighs on the budget. Only successful responses are
  // observed, so a file whose request failed is listed here too.
  for (const name of first.counted) {
    if (!observed.some((f) => f.name === name))
      notes.push(`  counted, not loaded by the browser: ${name}`);
  }
  return notes;
}
