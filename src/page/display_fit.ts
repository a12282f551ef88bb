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
export function keepFitted(pairs: readonly (readonly [box: Element, line: HTMLElement])[]): void {
  const sizes = new Map<Element, Size>();
  const lineOf = new Map<Element, HTMLElement>();
  const boxOf = new Map<Element, Element>();
  for (const [box, line] of pairs) {
    lineOf.set(box, line);
    boxOf.set(line, box);
  }
  const observer = new ResizeObserver((entries) => {
    const changed = new Set<Element>();
    for (const { target, contentRect } of entries) {
      sizes.set(target, contentRect);
      changed.add(boxOf.get(target) ?? target);
    }
    for (const box of changed) {
      const line = lineOf.get(box);
      if (!line) continue;
      const scale = fitScale(sizes.get(box) ?? NO_SIZE, sizes.get(line) ?? NO_SIZE);
      const transform = scale < 1 ? `scale(${scale})` : "";
      if (line.style.transform !== transform) line.style.transform = transform;
    }
  });
  for (const [box, line] of pairs) {
    observer.observe(box);
    observer.observe(line);
  }
}

const NO_SIZE: Size = { width: 0, height: 0 };
