import { Resvg } from "@resvg/resvg-js";
import { encode } from "fast-png";
import { ACCENT_BLUE, BADGE_VIOLET } from "./brand.ts";
import { cssColor } from "./css_color.ts";

// Drawn on the grid of the largest icon; smaller ones are scaled renderings of the same picture.
const GRID = 512;
const CORNER_RADIUS = 112;
// A launcher may cut a maskable icon down to a centred circle of 80% of its width.
const MASKABLE_SAFE_ZONE = 0.8;

// The black-weight "Z" as an outline around the centre: two bars joined by a heavier diagonal.
// A path, not a font, so every renderer draws the same letter.
const Z_OUTLINE: readonly (readonly [number, number])[] = [
  [-92, -110],
  [92, -110],
  [92, -64],
  [-22, 64],
  [92, 64],
  [92, 110],
  [-92, 110],
  [-92, 64],
  [22, -64],
  [-92, -64],
];

/**
 * "rounded": the header badge itself, with transparent corners (favicon, manifest icons).
 * "square": the badge's gradient to the edges, for platforms that round the corners themselves.
 * "maskable": full-bleed, the letter shrunk into the safe zone.
 */
export type IconShape = "rounded" | "square" | "maskable";

export interface AppIcon {
  fileName: string;
  shape: IconShape;
  /** Pixel size of a PNG rendering; absent for the SVG. */
  size?: number;
}

// The tab's icon is a small PNG: an SVG icon is drawn by a document of its own, built on the
// page's main thread just after the load, where it held up the first taps.
export const FAVICON: AppIcon = { fileName: "favicon-48.png", shape: "rounded", size: 48 };
const SCALABLE_ICON: AppIcon = { fileName: "icon.svg", shape: "rounded" };
export const APPLE_TOUCH_ICON: AppIcon = {
  fileName: "apple-touch-icon.png",
  shape: "square",
  size: 180,
};
export const MANIFEST_ICONS: readonly AppIcon[] = [
  SCALABLE_ICON,
  { fileName: "icon-192.png", shape: "rounded", size: 192 },
  { fileName: "icon-512.png", shape: "rounded", size: 512 },
  { fileName: "icon-maskable-512.png", shape: "maskable", size: 512 },
];

function zPath(scale: number): string {
  const centre = GRID / 2;
  const points = Z_OUTLINE.map(([x, y]) => `${centre + x * scale} ${centre + y * scale}`);
  return `M${points.join("L")}Z`;
}

export function appIconSvg(shape: IconShape): string {
  const radius = shape === "rounded" ? CORNER_RADIUS : 0;
  const scale = shape === "maskable" ? MASKABLE_SAFE_ZONE : 1;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${GRID} ${GRID}">`,
    `<defs><linearGradient id="badge" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="${cssColor(ACCENT_BLUE)}"/>`,
    `<stop offset="1" stop-color="${cssColor(BADGE_VIOLET)}"/>`,
    `</linearGradient></defs>`,
    `<rect width="${GRID}" height="${GRID}" rx="${radius}" fill="url(#badge)"/>`,
    `<path d="${zPath(scale)}" fill="#fff"/>`,
    `</svg>`,
  ].join("");
}

export function mimeType(icon: AppIcon): string {
  return icon.size === undefined ? "image/svg+xml" : "image/png";
}

// The most colours an indexed PNG holds.
const PALETTE_SIZE = 256;

type Rgba = [number, number, number, number];

const distance = (a: Rgba, b: Rgba) =>
  a.reduce((sum, value, i) => sum + (value - (b[i] ?? 0)) ** 2, 0);

/**
 * A rendering as an indexed PNG, a quarter of the bytes of its full-colour form: the gradient, the
 * letter and their smoothed edges come to a few hundred colours at most. Where there are more than
 * the palette holds, the rarest (single edge pixels) take their nearest colour in it.
 */
function indexedPng(width: number, height: number, pixels: Uint8Array): Uint8Array {
  const counts = new Map<number, number>();
  const view = new DataView(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  for (let at = 0; at < pixels.length; at += 4) {
    const colour = view.getUint32(at);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const rgba = (colour: number): Rgba => [
    colour >>> 24,
    (colour >>> 16) & 255,
    (colour >>> 8) & 255,
    colour & 255,
  ];
  const byUse = [...counts.keys()].sort((a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0));
  // PNG gives alpha to the first entries of the palette only, so the see-through ones go first.
  const kept = byUse.slice(0, PALETTE_SIZE);
  const isOpaque = (colour: number) => (colour & 255) === 255;
  const ordered = [...kept.filter((c) => !isOpaque(c)), ...kept.filter(isOpaque)];
  const palette = ordered.map(rgba);
  const indexOf = new Map(ordered.map((colour, i) => [colour, i]));
  for (const colour of byUse.slice(PALETTE_SIZE)) {
    const own = rgba(colour);
    const nearest = palette.reduce(
      (best, entry, i) => (distance(entry, own) < distance(palette[best] ?? entry, own) ? i : best),
      0,
    );
    indexOf.set(colour, nearest);
  }
  const data = new Uint8Array(width * height);
  for (let i = 0; i < data.length; i++) data[i] = indexOf.get(view.getUint32(i * 4)) ?? 0;
  const opaque = palette.every(([, , , alpha]) => alpha === 255);
  return encode(
    {
      width,
      height,
      data,
      depth: 8,
      channels: 1,
      palette: opaque ? palette.map(([r, g, b]) => [r, g, b]) : palette,
    },
    { zlib: { level: 9, mem: 12 } },
  );
}

/** The file's bytes: the SVG text, or its PNG rendering at the icon's size. */
export function appIconFile(icon: AppIcon): string | Uint8Array {
  const svg = appIconSvg(icon.shape);
  if (icon.size === undefined) return svg;
  const image = new Resvg(svg, { fitTo: { mode: "width", value: icon.size } }).render();
  return indexedPng(image.width, image.height, image.pixels);
}
