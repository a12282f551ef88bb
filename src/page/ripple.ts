// The touch ripple: a circle that grows from the point of the press over the key's rounded surface
// and fades. A worker draws it on one canvas laid over the keypad (ripple_worker.ts); a press only
// posts a message, so the ripple costs the page's own frames nothing.
import { prefersReducedMotion } from "./key_feedback.ts";
import type { Ripple, RippleMessage } from "./ripple_worker.ts";

let worker: Worker | undefined;
let overlay: HTMLCanvasElement | undefined;
// A key's colour and corner radius, read once: the look of a key never changes.
const looks = new WeakMap<HTMLElement, { color: string; radius: number }>();

const post = (message: RippleMessage, transfer: Transferable[] = []) =>
  worker?.postMessage(message, transfer);

/**
 * Hands the keypad's overlay canvas to the ripple worker and keeps its size in device pixels. A
 * browser that cannot draw from a worker shows no ripple; the keys work the same.
 */
export function startRipples(canvas: HTMLCanvasElement): void {
  if (!("transferControlToOffscreen" in canvas)) return;
  overlay = canvas;
  const offscreen = canvas.transferControlToOffscreen();
  worker = new Worker(new URL("./ripple_worker.ts", import.meta.url), { type: "module" });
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
}

/**
 * Plays the ripple on a key from the point of the press, given in the key's own pixels. The key's
 * place is read from the layout the last frame left, which a press does not change.
 */
export function playRipple(key: HTMLElement, x: number, y: number): void {
  if (!worker || !overlay) return;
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
  post({ ripple });
}
