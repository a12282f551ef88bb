import { Resvg } from "@resvg/resvg-js";
import { convertIndexedToRgb, decode } from "fast-png";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { APPLE_TOUCH_ICON, appIconSvg, FAVICON, MANIFEST_ICONS } from "../build_time/app_icon.ts";

// The production build that `npm test` has just made.
const DIST = fileURLToPath(new URL("../dist", import.meta.url));

// How far a pixel of the indexed PNG may stray from the drawing, per channel of 0 to 255: the
// few edge colours past the palette's 256 take their nearest one.
const TOLERANCE = 6;

const PNG_ICONS = [...MANIFEST_ICONS, FAVICON, APPLE_TOUCH_ICON].filter((i) => i.size);

describe("the PNG icons of the production build", () => {
  it.each(PNG_ICONS.map((icon) => [icon.fileName, icon] as const))(
    "%s is the drawing, pixel for pixel",
    async (_, icon) => {
      const png = decode(await readFile(join(DIST, icon.fileName)));
      const drawn = new Resvg(appIconSvg(icon.shape), {
        fitTo: { mode: "width", value: icon.size ?? 0 },
      }).render();
      expect([png.width, png.height]).toEqual([drawn.width, drawn.height]);
      // Read once: each read of the rendering's pixels copies them out of the native renderer.
      const reference = drawn.pixels;
      const pixels = png.palette ? convertIndexedToRgb(png) : png.data;
      const channels = pixels.length / (png.width * png.height);
      let worst = 0;
      for (let i = 0; i < png.width * png.height; i++) {
        for (let c = 0; c < 4; c++) {
          const ours = c < channels ? (pixels[i * channels + c] ?? 0) : 255;
          worst = Math.max(worst, Math.abs(ours - (reference[i * 4 + c] ?? 0)));
        }
      }
      expect(worst).toBeLessThanOrEqual(TOLERANCE);
    },
  );
});
