// The ripple where the page draws it (WebKit): one circle per key, prepared once, grown from the
// point of the press and faded by a Web Animation of its transform and opacity alone, which the
// compositor runs without the page's thread; the key's rounded surface clips it.
import {
  GROWN_AT,
  PRESSED_LOOK_MS,
  RIPPLE_MS,
  RIPPLE_OPACITY,
  STANDARD_EASING,
} from "../ripple/ripple_drawing.ts";

interface Circle {
  element: HTMLElement;
  /**
   * The key's diagonal, grown up to twice that to cover the key from any point of it: a quarter of
   * the layer a circle at its widest would take, for an edge a little softer as it fades.
   */
  diameter: number;
  animation?: Animation;
}

const circles = new WeakMap<HTMLElement, Circle>();

function fit(circle: Circle, surface: DOMRect): void {
  const diameter = Math.hypot(surface.width, surface.height);
  if (diameter === circle.diameter) return;
  circle.diameter = diameter;
  circle.element.style.width = circle.element.style.height = `${diameter}px`;
}

/** Puts an unseen circle, clipped to the key's surface, into every key of the keypad. */
export function prepareCircles(keypad: HTMLElement): void {
  for (const key of keypad.querySelectorAll<HTMLElement>("[data-label]")) {
    const clip = document.createElement("span");
    clip.setAttribute("aria-hidden", "true");
    Object.assign(clip.style, {
      position: "absolute",
      inset: "0",
      borderRadius: "inherit",
      overflow: "hidden",
    });
    const element = document.createElement("span");
    Object.assign(element.style, {
      position: "absolute",
      left: "0",
      top: "0",
      borderRadius: "50%",
      background: "currentColor",
      opacity: "0",
      // Each circle keeps a layer of its own, so that a press only starts an animation on the
      // compositor rather than making a layer first.
      willChange: "transform, opacity",
    });
    clip.append(element);
    key.style.position = "relative";
    key.append(clip);
    const circle: Circle = { element, diameter: 0 };
    fit(circle, key.getBoundingClientRect());
    circles.set(key, circle);
  }
}

/**
 * Plays the ripple on a key from the point of the press, in the key's own pixels; with `still`
 * (reduced motion), the key's pressed look instead, shown at once and taken away at once.
 */
export function playCircle(key: HTMLElement, x: number, y: number, still: boolean): void {
  const circle = circles.get(key);
  if (!circle) return;
  const surface = key.getBoundingClientRect();
  fit(circle, surface);
  const half = circle.diameter / 2;
  const at = `translate(${x - half}px, ${y - half}px)`;
  const farthest = Math.hypot(Math.max(x, surface.width - x), Math.max(y, surface.height - y));
  const grown = `${at} scale(${farthest / half})`;
  // A new press on a key replaces the ripple still playing there.
  circle.animation?.cancel();
  circle.animation = circle.element.animate(
    still
      ? [
          { transform: grown, opacity: RIPPLE_OPACITY, easing: "step-end" },
          { transform: grown, opacity: RIPPLE_OPACITY },
        ]
      : [
          { transform: `${at} scale(0)`, opacity: RIPPLE_OPACITY, easing: STANDARD_EASING },
          { transform: grown, opacity: RIPPLE_OPACITY, offset: GROWN_AT },
          { transform: grown, opacity: 0 },
        ],
    still ? PRESSED_LOOK_MS : RIPPLE_MS,
  );
}
