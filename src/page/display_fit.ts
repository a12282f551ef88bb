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
 * Keeps the line scaled to fit its box. A ResizeObserver reports both sizes after layout and before
 * paint, so a new text or a new window size is measured once, and a tap forces no extra layout.
 * The line's own size ignores its transform, so scaling it never feeds back.
 */
export function keepFitted(box: HTMLElement, line: HTMLElement): void {
  let boxSize: Size = { width: 0, height: 0 };
  let lineSize: Size = { width: 0, height: 0 };
  const observer = new ResizeObserver((entries) => {
    for (const { target, contentRect } of entries) {
      if (target === box) boxSize = contentRect;
      else lineSize = contentRect;
    }
    const scale = fitScale(boxSize, lineSize);
    line.style.transform = scale < 1 ? `scale(${scale})` : "";
  });
  observer.observe(box);
  observer.observe(line);
}
