// The touch ripple: a circle that grows from the point of the press over the key's rounded surface
// and fades. Where it can, a worker draws it on one canvas laid over the keypad
// (ripple_drawing.ts): a press only posts a message, so the ripple costs the page's own frames
// nothing. WebKit animates one prepared circle per key instead (circle_ripple.ts).
import { prefersReducedMotion } from "./key_feedback.ts";
import { playCircle, prepareCircles } from "./circle_ripple.ts";
import type { Ripple, RippleMessage } from "../ripple/ripple_drawing.ts";

let send: ((message: RippleMessage, transfer?: Transferable[]) => void) | undefined;
let overlay: HTMLCanvasElement | undefined;
// A key's colour and corner radius, read once: the look of a key never changes.
const looks = new WeakMap<HTMLElement, { color: string; radius: number }>();

// WebKit's page crashes within a few dozen ripples when a worker draws on the canvas handed to it
// (heap corruption in WebKitGTK 2.50, with the drawing cut down to clearing alone, too). Safari is
// the same engine and cannot be tried here, so every WebKit, which names Apple as its vendor on
// every platform, animates circles on the page instead.
const workerCanvasCrashesPage = () => navigator.vendor.startsWith("Apple");

/** Hands the keypad's overlay canvas to the ripples' worker, and keeps its size in device pixels. */
export function startRipples(canvas: HTMLCanvasElement): void {
  if (workerCanvasCrashesPage() || !("transferControlToOffscreen" in canvas)) {
    if (canvas.parentElement) prepareCircles(canvas.parentElement);
    return;
  }
  overlay = canvas;
  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(new URL("../ripple/ripple_worker.ts", import.meta.url), {
    type: "module",
  });
  send = (message, transfer = []) => worker.postMessage(message, transfer);
  send({ canvas: offscreen }, [offscreen]);
  const sizes = new ResizeObserver(([entry]) => {
    if (!entry) return;
    const { width, height } = entry.contentRect;
    if (width === 0) return;
    // Exact device pixels where the browser reports them, else the nearest.
    const device = entry.devicePixelContentBoxSize?.[0];
    const deviceWidth = device?.inlineSize ?? Math.round(width * devicePixelRatio);
    const deviceHeight = device?.blockSize ?? Math.round(height * devicePixelRatio);
    send?.({ size: { width: deviceWidth, height: deviceHeight, scale: deviceWidth / width } });
  });
  try {
    sizes.observe(canvas, { box: "device-pixel-content-box" });
  } catch {
    sizes.observe(canvas);
  }
}

/**
 * Plays the ripple on a key from the point of the press, given in the key's own pixels. The key's
 * place is read from the layout the last frame left, which a press does not change.
 */
export function playRipple(key: HTMLElement, x: number, y: number): void {
  if (!send || !overlay) {
    playCircle(key, x, y, prefersReducedMotion());
    return;
  }
  let look = looks.get(key);
  if (!look) {
    const style = getComputedStyle(key);
    look = { color: style.color, radius: parseFloat(style.borderTopLeftRadius) };
    looks.set(key, look);
  }
  const surface = key.getBoundingClientRect();
  const origin = overlay.getBoundingClientRect();
  const ripple: Ripple = {
    x,
    y,
    left: surface.left - origin.left,
    top: surface.top - origin.top,
    width: surface.width,
    height: surface.height,
    ...look,
    still: prefersReducedMotion(),
  };
  send({ ripple });
}
