// How a key answers a press from the keyboard, and the user's motion setting that every key
// feedback follows.
import { PRESSED_LOOK_MS } from "../ripple/ripple_drawing.ts";

// The pressed look: a key a little darker and a little smaller for a moment.
const PRESSED_LOOK: Keyframe[] = [{ filter: "brightness(0.9)", transform: "scale(0.96)" }, {}];
// With reduced motion the key only darkens, all at once, and comes back all at once.
const STILL_PRESSED_LOOK: Keyframe[] = [
  { filter: "brightness(0.9)", easing: "step-end" },
  { filter: "brightness(0.9)" },
];

let reducedMotionQuery: MediaQueryList | undefined;

/** Whether the user asks for reduced motion, read at each press, so a change applies at once. */
export function prefersReducedMotion(): boolean {
  reducedMotionQuery ??= matchMedia("(prefers-reduced-motion: reduce)");
  return reducedMotionQuery.matches;
}

/** Shows the pressed look on a key that was typed on the keyboard. */
export function showPressed(key: HTMLElement): void {
  key.animate(prefersReducedMotion() ? STILL_PRESSED_LOOK : PRESSED_LOOK, PRESSED_LOOK_MS);
}
