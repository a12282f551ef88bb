// The touch ripple: a circle that grows from the touch point over the key's rounded surface and fades.
// It animates only transform and opacity, which the compositor runs on its own, so no frame of it
// stands between a tap and the frame that shows the tap's result.
const RIPPLE_MS = 450;
const RIPPLE_OPACITY = 0.16;

/** Plays the ripple on a key from the point of the press, given in the key's own pixels. */
export function playRipple(key: HTMLElement, x: number, y: number): void {
  // The circle (page.css, ::after) is centred on the key's top-left corner and big enough to cover
  // the whole key from any point inside it.
  const at = `translate(${x}px, ${y}px) translate(-50%, -50%)`;
  key.animate(
    [
      { transform: `${at} scale(0)`, opacity: RIPPLE_OPACITY },
      { transform: `${at} scale(1)`, opacity: RIPPLE_OPACITY, offset: 0.6 },
      { transform: `${at} scale(1)`, opacity: 0 },
    ],
    { duration: RIPPLE_MS, easing: "cubic-bezier(0.2, 0, 0, 1)", pseudoElement: "::after" },
  );
}
