/*
 * Turns the bench's figures into text: number formatters give each value its unit, medianRange
 * applies one of them to a list of samples, and table sets the finished cells in columns.
 */
import { spread } from "./stats.ts";

/** Lays out rows of cells in columns, the first left-aligned, the others right-aligned. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths = rows.reduce<number[]>(
    (w, row) => row.map((cell, i) => Math.max(w[i] ?? 0, [...cell].length)),
    [],
  );
  return rows
    .map((row) =>
      row
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join("   ")
        .trimEnd(),
    )
    .join("\n");
}

/**
 * 12.34 gives "12.3 ms" and 123.4 gives "123 ms".
 */
export const ms = (v: number): string => (v < 100 ? `${v.toFixed(1)} ms` : `${Math.round(v)} ms`);
export const count = (v: number): string => `${Math.round(v)}`;
export const perSecond = (v: number): string => `${(v / 1e6).toFixed(2)} M/s`;

/** Median with the range over the rounds: "12.3 ms (11.0–14.2)". */
export function medianRange(values: readonly number[], format: (v: number) => string): string {
  if (values.length === 0) return "n/a";
  const s = spread(values);
  // Cuts at the first space, so the unit appears once, after the median; a formatter must
  // therefore put a space before its unit.
  const bare = (v: number) => format(v).replace(/ .*$/, "");
  return `${format(s.median)} (${bare(s.min)}–${bare(s.max)})`;
}

export const ratio = (ours: number, theirs: number): string =>
  theirs === 0 ? "n/a" : `${(ours / theirs).toFixed(2)}×`;

export const verdict = (ok: boolean): string => (ok ? "ok" : "OVER");
