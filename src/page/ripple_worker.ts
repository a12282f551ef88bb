// Draws the keys' touch ripples on the keypad's overlay canvas. It runs in a worker and hands its
// frames to the compositor itself, so a ripple never adds style, layout, paint or a frame to the
// page's own thread, and never holds back the frame that shows a tap's result.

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

const RIPPLE_MS = 450;
// The circle has reached the key's far corner at this share of the ripple, and then fades.
const GROWN_AT = 0.6;
const RIPPLE_OPACITY = 0.16;
// How long the still pressed look stays, as long as the keyboard's pressed look.
const STILL_MS = 160;

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;
// One key's surface at a time: the circle is drawn there, cut to the rounded shape with
// anti-aliased edges (a clip would leave them jagged), then copied onto the canvas.
const surface = new OffscreenCanvas(1, 1);
const surfaceContext = surface.getContext("2d");
let scale = 1;
const playing: { ripple: Ripple; start?: number }[] = [];
let scheduled = false;

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(frame);
}

// cubic-bezier(0.2, 0, 0, 1), Material's standard easing, in closed form near enough for a ripple.
const easeOut = (t: number) => 1 - (1 - t) ** 3;

function draw(r: Ripple, progress: number): void {
  if (!context || !surfaceContext) return;
  const width = Math.ceil(r.width * scale);
  const height = Math.ceil(r.height * scale);
  if (surface.width < width || surface.height < height) {
    surface.width = Math.max(surface.width, width);
    surface.height = Math.max(surface.height, height);
  }
  const s = surfaceContext;
  s.setTransform(1, 0, 0, 1, 0, 0);
  s.clearRect(0, 0, width, height);
  s.setTransform(scale, 0, 0, scale, 0, 0);
  s.globalCompositeOperation = "source-over";
  s.fillStyle = r.color;
  s.beginPath();
  if (r.still) {
    s.rect(0, 0, r.width, r.height);
  } else {
    const farthest = Math.hypot(Math.max(r.x, r.width - r.x), Math.max(r.y, r.height - r.y));
    s.arc(r.x, r.y, farthest * easeOut(Math.min(1, progress / GROWN_AT)), 0, 2 * Math.PI);
  }
  s.fill();
  s.globalCompositeOperation = "destination-in";
  s.beginPath();
  s.roundRect(0, 0, r.width, r.height, r.radius);
  s.fill();
  const fade = r.still || progress < GROWN_AT ? 1 : 1 - (progress - GROWN_AT) / (1 - GROWN_AT);
  context.globalAlpha = RIPPLE_OPACITY * fade;
  context.drawImage(surface, 0, 0, width, height, r.left * scale, r.top * scale, width, height);
}

function frame(now: number): void {
  scheduled = false;
  if (!canvas || !context) return;
  // A ripple that has ended is cleared with the others and not drawn again.
  context.clearRect(0, 0, canvas.width, canvas.height);
  for (let i = playing.length - 1; i >= 0; i--) {
    const item = playing[i] as (typeof playing)[number];
    item.start ??= now;
    const elapsed = now - item.start;
    const duration = item.ripple.still ? STILL_MS : RIPPLE_MS;
    if (elapsed >= duration) playing.splice(i, 1);
    else draw(item.ripple, elapsed / duration);
  }
  if (playing.length > 0) schedule();
}

self.onmessage = ({ data }: MessageEvent<RippleMessage>) => {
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
};
