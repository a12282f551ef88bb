/*
 * Checks the tint a calculator key shows when hovered, pressed or focused, and the outlines that
 * mark keys and panel in forced colours. The tint is read from computed styles through
 * stateLayers, while edgeColours photographs a strip of the page and reads the painted pixels
 * back. Steps within a mouse test build on each other: the pointer stays where the last hover left
 * it, so a press or release acts on that key.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { spokenLabel } from "../../src/keypad/key_table.ts";
import { boxOf, key } from "./calculator_page.ts";

/**
 * Each key's state layer, by spoken label: the colour of the layer drawn over its surface, as red,
 * green and blue from 0 to 255 and an opacity; opacity 0 when none is drawn.
 */
function stateLayers(page: Page): Promise<Record<string, { rgb: number[]; opacity: number }>> {
  // The callback runs in the browser and can't reach this module's variables, so the parser it
  // needs is defined inside it.
  return page.evaluate(() => {
    // The gradient of one colour that the layer is drawn as, in either of the browser's spellings.
    const layer = (image: string) => {
      const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)/.exec(image);
      if (srgb) {
        // The empty first slot skips the full match, which is no number.
        const [, r, g, b, a] = srgb.map(Number);
        // This spelling gives channels as fractions from 0 to 1, so 0.5 becomes Math.round(127.5)
        // = 128. Scaling them makes both spellings comparable.
        return { rgb: [r, g, b].map((c) => Math.round((c ?? 0) * 255)), opacity: a ?? 1 };
      }
      const rgba = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(image);
      if (rgba) {
        const [, r, g, b, a] = rgba.map(Number);
        return { rgb: [r ?? 0, g ?? 0, b ?? 0], opacity: a ?? 1 };
      }
      // A background image of "none" matches neither pattern and ends here, with no colour and
      // opacity 0.
      return { rgb: [], opacity: 0 };
    };
    // Entries are keyed by spoken label, so two keys with the same label would collapse into one
    // and the later would win.
    return Object.fromEntries(
      Array.from(document.querySelectorAll(".key"), (k) => [
        k.getAttribute("aria-label"),
        layer(getComputedStyle(k).backgroundImage),
      ]),
    );
  });
}

const opacities = async (page: Page) =>
  Object.values(await stateLayers(page)).map((layer) => layer.opacity);

/** Only the named key shows a layer, at this opacity. */
async function expectOnlyLayer(page: Page, label: string, opacity: number): Promise<void> {
  // A label that no key carries gives undefined here, which fails the check instead of passing
  // quietly. Three decimals allow a difference below 0.0005.
  expect((await stateLayers(page))[label]?.opacity).toBeCloseTo(opacity, 3);
  // The line above proves the named key has a layer, so a count of one rules out a layer on
  // another key.
  expect((await opacities(page)).filter((o) => o > 0)).toHaveLength(1);
}

test.describe("state layers with a mouse", () => {
  test("none at rest; hover shows 8 %, a held press 10 %, in the key's own colour", async ({
    page,
  }) => {
    await page.goto("./");
    expect((await opacities(page)).every((o) => o === 0)).toBe(true);
    await key(page, "7").hover();
    await expectOnlyLayer(page, "7", 0.08);
    await page.mouse.down();
    await expectOnlyLayer(page, "7", 0.1);
    await page.mouse.up();
    // The pointer is still over the key after the release, so the layer falls back to the hover
    // value and not to 0.
    await expectOnlyLayer(page, "7", 0.08);

    // The layer takes the key's text colour, whatever the class, and is drawn over the whole
    // surface: a background image, under the key's rounded corners.
    for (const label of ["7", "=", "÷", "AC"] as const) {
      await key(page, label).hover();
      const layer = (await stateLayers(page))[spokenLabel(label)];
      const style = await key(page, label).evaluate((k) => {
        const { color, backgroundSize, backgroundClip } = getComputedStyle(k);
        return { color, backgroundSize, backgroundClip };
      });
      // Joining with a comma and a space rebuilds the browser's own spelling: [49, 88, 215]
      // becomes "rgb(49, 88, 215)".
      expect(`rgb(${layer?.rgb.join(", ")})`).toBe(style.color);
      expect(style).toMatchObject({ backgroundSize: "auto", backgroundClip: "border-box" });
    }
  });

  test("keyboard focus shows 10 % on the focused key, with its ring", async ({ page }) => {
    await page.goto("./");
    await page.keyboard.press("Tab");
    await expectOnlyLayer(page, "Borrar todo", 0.1);
    await expect(key(page, "AC")).toHaveCSS("outline-style", "solid");
  });
});

test.describe("with touch only", () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

  test("no hover or press layer shows, since nothing hovers", async ({ page }) => {
    await page.goto("./");
    // Confirms that the emulation really reports no hover. Without this the checks below could
    // pass or fail for another reason.
    expect(await page.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(false);
    await key(page, "7").hover();
    await page.mouse.down();
    expect((await opacities(page)).every((o) => o === 0)).toBe(true);
    await page.mouse.up();
    await key(page, "8").tap();
    expect((await opacities(page)).every((o) => o === 0)).toBe(true);
  });
});

/** The colours drawn in the first three pixels at the left edge of an element, halfway down. */
async function edgeColours(page: Page, locator: Locator): Promise<string[]> {
  const box = await boxOf(locator);
  // Halfway down, the strip stays clear of rounded corners, where the pixels would show what lies
  // behind the element.
  const clip = { x: box.x, y: box.y + box.height / 2, width: 3, height: 1 };
  const png = (await page.screenshot({ clip })).toString("base64");
  // Decoded in a blank page: the app's own page allows no data: URLs.
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (url) => {
      const image = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, 1);
      // Each pixel takes four bytes, so pixel 1 is bytes 4 to 6 as red, green and blue; byte 7,
      // its alpha, is left out.
      return [0, 1, 2].map((x) => data.slice(4 * x, 4 * x + 3).join(","));
    }, `data:image/png;base64,${png}`);
  } finally {
    // Closed even when decoding throws, so the extra page doesn't linger in the test's context.
    await blank.close();
  }
}

test.describe("in forced colours", () => {
  // The media setting comes before the load, so the page is styled in forced colours from its
  // first frame.
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await page.goto("./");
  });

  test("keys and the panel keep a boundary drawn in the system's colours", async ({ page }) => {
    // The leftmost pixel of the body stands for the bare background that boundaries are compared
    // with.
    const [canvas] = await edgeColours(page, page.locator("body"));
    for (const locator of [
      page.locator(".panel"),
      key(page, "7"),
      key(page, "÷"),
      key(page, "AC"),
    ]) {
      await expect(locator).toHaveCSS("outline-style", "solid");
      // One differing pixel out of three is enough, so the boundary need not start exactly at the
      // edge of the box.
      expect((await edgeColours(page, locator)).some((colour) => colour !== canvas)).toBe(true);
    }
  });

  test('"=" stands out in the highlight colours', async ({ page }) => {
    const equals = key(page, "=");
    const plain = await key(page, "7").evaluate((k) => getComputedStyle(k).backgroundColor);
    // A system colour has no fixed value to write down. The probe makes the browser resolve the
    // keyword to the spelling used in computed styles; it has to be in the document for that, and
    // its colour is read before it is removed.
    const highlight = await page.evaluate(() => {
      const probe = document.createElement("div");
      probe.style.color = "Highlight";
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    await expect(equals).toHaveCSS("background-color", highlight);
    expect(highlight).not.toBe(plain);
  });

  test("the focus ring stays visible", async ({ page }) => {
    await page.keyboard.press("Tab");
    const ring = await key(page, "AC").evaluate((k) => {
      const style = getComputedStyle(k);
      return {
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        colour: style.outlineColor,
      };
    });
    expect(ring.style).toBe("solid");
    expect(ring.width).toBeGreaterThanOrEqual(2);
    // A resting key has a solid outline too, as the boundary test above requires, so the style
    // alone can't show focus. The colour has to differ.
    const resting = await key(page, "7").evaluate((k) => getComputedStyle(k).outlineColor);
    expect(ring.colour).not.toBe(resting);
  });
});
