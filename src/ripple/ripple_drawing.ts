// Draws the keys' touch ripples, in the ripple's worker (ripple_worker.ts), on the keypad's overlay
// canvas that the page hands it (ripple.ts), so a ripple adds nothing to the page's own frames.

/** A ripple on one key, in CSS pixels. */
export interface Ripple {
  /** The point of the press, within the key. */
  x: number;
  y: number;
  /** The key's rounded surface, which clips the ripple; its place on the canvas. */
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
  color: string;
  /** Reduced motion: the key's pressed look, shown at once and taken away at once. */
  still: boolean;
}

export type RippleMessage =
  | { canvas: OffscreenCanvas }
  | { size: { width: number; height: number; scale: number } }
  | { ripple: Ripple };

export const RIPPLE_MS = 450;
// The circle has reached the key's far corner at this share of the ripple, and then fades.
export const GROWN_AT = 0.6;
export const RIPPLE_OPACITY = 0.16;
/**
 * How long a key's pressed look stays: the still ripple of reduced motion, and a key typed on the
 * keyboard (key_feedback.ts, which takes it from here: this file runs in a worker, where page code
 * cannot be imported).
 */
export const PRESSED_LOOK_MS = 160;

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;
let scale = 1;
const playing: { ripple: Ripple; start?: number }[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(frame);
}

/** Material's standard easing, as the page's animations name it. */
export const STANDARD_EASING = "cubic-bezier(0.2, 0, 0, 1)";
// The standard easing in closed form, near enough for a ripple drawn frame by frame.
const easeOut = (t: number) => 1 - (1 - t) ** 3;

// Clipped to the key's rounded surface.
function draw(r: Ripple, progress: number): void {
  if (!context) return;
  const c = context;
  c.save();
  c.setTransform(scale, 0, 0, scale, r.left * scale, r.top * scale);
  c.beginPath();
  c.roundRect(0, 0, r.width, r.height, r.radius);
  c.clip();
  const fade = r.still || progress < GROWN_AT ? 1 : 1 - (progress - GROWN_AT) / (1 - GROWN_AT);
  c.globalAlpha = RIPPLE_OPACITY * fade;
  c.fillStyle = r.color;
  c.beginPath();
  if (r.still) {
    c.rect(0, 0, r.width, r.height);
  } else {
    const farthest = Math.hypot(Math.max(r.x, r.width - r.x), Math.max(r.y, r.height - r.y));
    c.arc(r.x, r.y, farthest * easeOut(Math.min(1, progress / GROWN_AT)), 0, 2 * Math.PI);
  }
  c.fill();
  c.restore();
}

function frame(now: number): void {
  scheduled = false;
  if (!canvas || !context) return;
  // Only the keys with a ripple are cleared, to whole device pixels, as nothing is drawn outside
  // a key. A ripple that has ended is cleared with the others and not drawn again.
  for (const { ripple: r } of playing) {
    const left = Math.floor(r.left * scale);
    const top = Math.floor(r.top * scale);
    const right = Math.ceil((r.left + r.width) * scale);
    const bottom = Math.ceil((r.top + r.height) * scale);
    context.clearRect(left, top, right - left, bottom - top);
  }
  for (let i = playing.length - 1; i >= 0; i--) {
    const item = playing[i] as (typeof playing)[number];
    item.start ??= now;
    const elapsed = now - item.start;
    const duration = item.ripple.still ? PRESSED_LOOK_MS : RIPPLE_MS;
    if (elapsed >= duration) playing.splice(i, 1);
    else draw(item.ripple, elapsed / duration);
  }
  if (playing.length > 0) schedule();
}

/** Takes the overlay canvas, its size, or a new ripple. */
export function receive(data: RippleMessage): void {
  if ("canvas" in data) {
    canvas = data.canvas;
    context = canvas.getContext("2d");
  } else if ("size" in data) {
    if (!canvas) return;
    canvas.width = data.size.width;
    canvas.height = data.size.height;
    scale = data.size.scale;
  } else {
    // A new press on a key replaces the ripple still playing there.
    const { left, top } = data.ripple;
    const same = playing.findIndex((p) => p.ripple.left === left && p.ripple.top === top);
    if (same >= 0) playing.splice(same, 1);
    playing.push({ ripple: data.ripple });
    schedule();
  }
}
