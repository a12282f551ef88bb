export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The uniform scale that fits the line into the box: at most 1, so never up. */
export function fitScale(box: Size, line: Size): number {
  if (line.width <= 0 || line.height <= 0) return 1;
  return Math.max(0, Math.min(1, box.width / line.width, box.height / line.height));
}

/**
 * Keeps each line scaled to fit its box: the main display's text, and each key's label or icon.
 * One ResizeObserver reports every size after layout and before paint, so a new text or a new
 * window size is measured once, a tap forces no extra layout, and a line that fits is not touched.
 * A line's own size ignores its transform, so scaling it never feeds back.
 */
export function keepFitted(pairs: readonly Fitted[]): void {
  const sizes = new Map<Element, Size>();
  const pairOf = new Map<Element, Fitted>();
  for (const pair of pairs) for (const element of pair) pairOf.set(element, pair);
  const observer = new ResizeObserver((entries) => {
    for (const { target, contentRect } of entries) sizes.set(target, contentRect);
    for (const pair of new Set(entries.map(({ target }) => pairOf.get(target)))) {
      if (!pair) continue;
      const [box, line] = pair;
      const scale = fitScale(sizes.get(box) ?? NO_SIZE, sizes.get(line) ?? NO_SIZE);
      const transform = scale < 1 ? `scale(${scale})` : "";
      if (line.style.transform !== transform) line.style.transform = transform;
    }
  });
  for (const element of pairOf.keys()) observer.observe(element);
}

/** A box, and the line that is kept scaled to fit it. */
export type Fitted = readonly [box: Element, line: HTMLElement];

const NO_SIZE: Size = { width: 0, height: 0 };
