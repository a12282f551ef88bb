/** Lays out rows of cells in columns, the first left-aligned, the others right-aligned. */
export function table(rows: readonly (readonly string[])[]): string {
  const widths: number[] = [];
  for (const row of rows) {
    // Rows may differ in length, so a width not yet set counts as 0: rows "a", "12" and "bcd", "5"
    // give widths 3 and 2.
    row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, [...cell].length)));
  }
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
 * 12.34 gives "12.3 ms", 250.6 gives "251 ms".
 */
export const ms = (v: number): string => (v < 100 ? `${v.toFixed(1)} ms` : `${Math.round(v)} ms`);
export const count = (v: number): string => `${Math.round(v)}`;

/**
 * A zero baseline would divide to Infinity or NaN; 30 against 20 gives "1.50×".
 */
export const ratio = (ours: number, theirs: number): string =>
  theirs === 0 ? "n/a" : `${(ours / theirs).toFixed(2)}×`;

export const verdict = (ok: boolean): string => (ok ? "ok" : "OVER");
