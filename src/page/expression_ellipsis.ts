/**
 * Shows the expression's ellipsis exactly when its whole text needs more lines than the box shows.
 * `whole` is a hidden copy of the text laid out at the box's full width and never cut, so its
 * height counts the lines the text needs; the ellipsis, once shown, narrows only the box's last
 * line and so never feeds back. A ResizeObserver reports that height after layout and before
 * paint: a new text is measured once, and a tap forces no extra layout.
 */
export function keepEllipsis(box: HTMLElement, whole: HTMLElement, ellipsis: HTMLElement): void {
  new ResizeObserver((entries) => {
    const height = entries.at(-1)?.contentRect.height ?? 0;
    // Half a pixel of slack for line boxes that do not fall on whole pixels.
    ellipsis.hidden = height <= parseFloat(getComputedStyle(box).maxHeight) + 0.5;
  }).observe(whole);
}
