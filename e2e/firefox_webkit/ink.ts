// Reading text off an ink mask (rows of "#" for ink and "." for background), so that a test can
// check what an engine drew rather than what its styles say.

export interface Span {
  /** First and last row (for a line) or column (for a glyph) with ink. */
  start: number;
  end: number;
}

export interface Glyph extends Span {
  /** The glyph's own first and last row with ink. */
  top: number;
  bottom: number;
}

/** Runs of indices for which `inked` holds. */
function runs(count: number, inked: (index: number) => boolean): Span[] {
  const found: Span[] = [];
  for (let i = 0; i < count; i++) {
    if (!inked(i)) continue;
    const last = found.at(-1);
    if (last && last.end === i - 1) last.end = i;
    else found.push({ start: i, end: i });
  }
  return found;
}

/** The lines of text drawn, top to bottom: runs of rows with ink. */
export function inkLines(rows: readonly string[]): Span[] {
  return runs(rows.length, (y) => rows[y]?.includes("#") ?? false);
}

/** The glyphs of one line, left to right: runs of columns with ink within the line's rows. */
export function glyphsOf(rows: readonly string[], line: Span): Glyph[] {
  const band = rows.slice(line.start, line.end + 1);
  return runs(band[0]?.length ?? 0, (x) => band.some((row) => row[x] === "#")).map((span) => {
    const inked = band.flatMap((row, y) =>
      row.slice(span.start, span.end + 1).includes("#") ? [line.start + y] : [],
    );
    return { ...span, top: Math.min(...inked), bottom: Math.max(...inked) };
  });
}

/** Whether the line ends in three dots on its baseline: an ellipsis. */
export function endsWithEllipsis(rows: readonly string[], line: Span, fontSize: number): boolean {
  const glyphs = glyphsOf(rows, line);
  const dots = glyphs.slice(-3);
  // Below the dots there may only be the room of the line's descenders.
  const baseline = line.end - 0.3 * fontSize;
  return (
    glyphs.length > 3 &&
    dots.every(
      (dot) =>
        dot.end - dot.start < fontSize / 4 &&
        dot.bottom - dot.top < fontSize / 4 &&
        dot.bottom >= baseline,
    )
  );
}
