// The touch ripple: a circle that grows from the point of the press over the key's rounded surface
// and fades. Where it can, a worker draws it on one canvas laid over the keypad
// (ripple_drawing.ts): a press only posts a message, so the ripple costs the page's own frames
// nothing. WebKit animates one prepared circle per key instead (circle_ripple.ts).
import { prefersReducedMotion } from "./key_feedback.ts";
import { playCircle, prepareCircles } from "./circle_ripple.ts";
import type { Ripple, RippleMessage } from "../ripple/ripple_drawing.ts";

type Send = (message: RippleMessage, transfer?: Transferable[]) => void;

let send: Send | undefined;
let overlay: HTMLCanvasElement | undefined;
// A key's colour and corner radius, read once: the look of a key never changes.
const looks = new WeakMap<HTMLElement, { color: string; radius: number }>();

// WebKit's page crashes within a few dozen ripples when a worker draws on the canvas handed to it
// (heap corruption in WebKitGTK 2.50, with the drawing cut down to clearing alone, too). Safari is
// the same engine and cannot be tried here, so every WebKit, which names Apple as its vendor on
// every platform, animates circles on the page instead.
const workerCanvasCrashesPage = () => navigator.vendor.startsWith("Apple");

/**
 * Readies the keypad's overlay canvas for ripples. Its worker starts with the first press: started
 * with the app, it held up the page's answer to a tap made as soon as the keypad showed.
 */
export function startRipples(canvas: HTMLCanvasElement): void {
  if (workerCanvasCrashesPage() || !("transferControlToOffscreen" in canvas)) {
    if (canvas.parentElement) prepareCircles(canvas.parentElement);
    return;
  }
  overlay = canvas;
}

/** Hands the overlay canvas to a new worker, and keeps its size in device pixels. */
function startWorker(canvas: HTMLCanvasElement): Send {
  const offscreen = canvas.transferControlToOffscreen();
  const worker = new Worker(new URL("../ripple/ripple_worker.ts", import.meta.url), {
    type: "module",
  });
  const post: Send = (message, transfer = []) => worker.postMessage(message, transfer);
  post({ canvas: offscreen }, [offscreen]);
  const sizes = new ResizeObserver(([entry]) => {
    if (!entry) return;
    const { width, height } = entry.contentRect;
    if (width === 0) return;
    // Exact device pixels where the browser reports them, else the nearest.
    const device = entry.devicePixelContentBoxSize?.[0];
    const deviceWidth = device?.inlineSize ?? Math.round(width * devicePixelRatio);
    const deviceHeight = device?.blockSize ?? Math.round(height * devicePixelRatio);
    post({ size: { width: deviceWidth, height: deviceHeight, scale: deviceWidth / width } });
  });
  try {
    sizes.observe(canvas, { box: "device-pixel-content-box" });
  } catch {
    sizes.observe(canvas);
  }
  return post;
}

/**
 * Plays the ripple on a key from the point of the press, given in the key's own pixels. The key's
 * place is read from the layout the last frame left, which a press does not change.
 */
export function playRipple(key: HTMLElement, x: number, y: number): void {
  if (!overlay) {
    playCircle(key, x, y, prefersReducedMotion());
    return;
  }
  send ??= startWorker(overlay);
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
