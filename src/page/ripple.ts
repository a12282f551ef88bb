// The touch ripple: a circle that grows from the point of the press over the key's rounded surface
// and fades, drawn on one canvas laid over the keypad (ripple_drawing.ts). Where it can, a worker
// draws it (ripple_worker.ts): a press only posts a message, so the ripple costs the page's own
// frames nothing.
import { prefersReducedMotion } from "./key_feedback.ts";
import { receive, type Ripple, type RippleMessage } from "../ripple/ripple_drawing.ts";

let send: ((message: RippleMessage, transfer?: Transferable[]) => void) | undefined;
let overlay: HTMLCanvasElement | undefined;
// A key's colour and corner radius, read once: the look of a key never changes.
const looks = new WeakMap<HTMLElement, { color: string; radius: number }>();

// WebKit's page crashed at the first ripple when a worker drew on the canvas handed to it (seen in
// WebKitGTK 2.50 under the cross-engine tests). Safari is the same engine and cannot be tried here,
// so every WebKit, which names Apple as its vendor on every platform, draws on the page instead.
const workerCanvasCrashesPage = () => navigator.vendor.startsWith("Apple");

const drawsInWorker = (canvas: HTMLCanvasElement) =>
  "transferControlToOffscreen" in canvas && !workerCanvasCrashesPage();

/** Hands the keypad's overlay canvas to whatever draws the ripples, and keeps its size in device pixels. */
export function startRipples(canvas: HTMLCanvasElement): void {
  overlay = canvas;
  if (drawsInWorker(canvas)) {
    const offscreen = canvas.transferControlToOffscreen();
    const worker = new Worker(new URL("../ripple/ripple_worker.ts", import.meta.url), {
      type: "module",
    });
    send = (message, transfer = []) => worker.postMessage(message, transfer);
    send({ canvas: offscreen }, [offscreen]);
  } else {
    send = receive;
    send({ canvas });
  }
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
  if (!send || !overlay) return;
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
