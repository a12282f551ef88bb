/*
 * Checks how keys show hover, press and focus, by reading computed styles and, in forced colours,
 * drawn pixels as well. The mouse, keyboard and touch tests read the opacity of each key's
 * ::before layer through one shared helper. The forced-colours tests look instead at outlines and
 * backgrounds, and take a screenshot where only the drawn result can prove that an edge is
 * visible.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { boxOf, key } from "./calculator_page.ts";

/** The opacity of each key's state layer, by spoken label. */
function stateLayers(page: Page): Promise<Record<string, number>> {
  // The record is keyed by aria-label, so two keys with the same label would collapse into one
  // entry.
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll(".key"), (k) => [
        k.getAttribute("aria-label"),
        Number(getComputedStyle(k, "::before").opacity),
      ]),
    ),
  );
}

/** Only the named key shows a layer, at this opacity. */
async function expectOnlyLayer(page: Page, label: string, opacity: number): Promise<void> {
  const layers = await stateLayers(page);
  // Three digits means within 0.0005, enough to tell 0.08 from 0.1.
  expect(layers[label]).toBeCloseTo(opacity, 3);
  // The named layer is already known to be above zero, so a count of one rules out a layer on
  // every other key.
  expect(Object.values(layers).filter((o) => o > 0)).toHaveLength(1);
}

test.describe("state layers with a mouse", () => {
  test("none at rest; hover shows 8 %, a held press 10 %, in the key's own colour", async ({
    page,
  }) => {
    await page.goto("./");
    expect(Object.values(await stateLayers(page)).every((o) => o === 0)).toBe(true);
    await key(page, "7").hover();
    await expectOnlyLayer(page, "7", 0.08);
    await page.mouse.down();
    // The pointer still hovers while it presses: the layer must read 0.1, not the sum 0.18, and
    // fall back to 0.08 on release.
    await expectOnlyLayer(page, "7", 0.1);
    await page.mouse.up();
    await expectOnlyLayer(page, "7", 0.08);

    // The layer covers the surface and takes the key's text colour, whatever the class.
    for (const label of ["7", "=", "÷", "AC"] as const) {
      const layer = await key(page, label).evaluate((k) => {
        const before = getComputedStyle(k, "::before");
        return {
          colour: before.backgroundColor,
          text: getComputedStyle(k).color,
          inset: before.inset,
        };
      });
      expect(layer.colour).toBe(layer.text);
      // The computed shorthand shortens to a single "0px" only when all four sides are zero.
      expect(layer.inset).toBe("0px");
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
    // This is the precondition of the test: if the emulated device could hover, the checks below
    // would say nothing about touch.
    expect(await page.evaluate(() => matchMedia("(hover: hover)").matches)).toBe(false);
    await key(page, "7").hover();
    await page.mouse.down();
    expect(Object.values(await stateLayers(page)).every((o) => o === 0)).toBe(true);
    await page.mouse.up();
    await key(page, "8").tap();
    expect(Object.values(await stateLayers(page)).every((o) => o === 0)).toBe(true);
  });
});

/** The colours drawn in the first three pixels at the left edge of an element, halfway down. */
async function edgeColours(page: Page, locator: Locator): Promise<string[]> {
  const box = await boxOf(locator);
  // The strip starts exactly at the box's left edge, so an outline drawn wholly outside the box
  // would not be in it.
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
      // Image data holds four bytes per pixel, red, green, blue and alpha. Pixel 1 is read from
      // bytes 4 to 6, which leaves its alpha out.
      return [0, 1, 2].map((x) => data.slice(4 * x, 4 * x + 3).join(","));
    }, `data:image/png;base64,${png}`);
  } finally {
    // Closed even when decoding fails, so no extra page stays open in the test's context.
    await blank.close();
  }
}

test.describe("in forced colours", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await page.goto("./");
  });

  test("keys and the panel keep a boundary drawn in the system's colours", async ({ page }) => {
    // The first pixel at the body's left edge serves as the background colour that the other edges
    // are compared with.
    const [canvas] = await edgeColours(page, page.locator("body"));
    for (const locator of [
      page.locator(".panel"),
      key(page, "7"),
      key(page, "÷"),
      key(page, "AC"),
    ]) {
      await expect(locator).toHaveCSS("outline-style", "solid");
      // One differing pixel of the three is enough, as the boundary may be thinner than the strip.
      expect((await edgeColours(page, locator)).some((colour) => colour !== canvas)).toBe(true);
    }
  });

  test('"=" stands out in the highlight colours', async ({ page }) => {
    const equals = key(page, "=");
    const plain = await key(page, "7").evaluate((k) => getComputedStyle(k).backgroundColor);
    const highlight = await page.evaluate(() => {
      // The probe turns the system colour's name into the computed form that the key's background
      // is compared in. It has to be in the document, since a detached element has no computed
      // colour.
      const probe = document.createElement("div");
      probe.style.color = "Highlight";
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    await expect(equals).toHaveCSS("background-color", highlight);
    // Were both colours the same, the check above would pass without "=" standing out.
    expect(highlight).not.toBe(plain);
  });

  test("the focus ring stays visible", async ({ page }) => {
    // The first Tab from a fresh page lands on AC, so its outline is the one to measure.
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
    // In forced colours a resting key has a solid outline too, so the style alone would not prove
    // focus; the colour must also differ from that of an unfocused key.
    const resting = await key(page, "7").evaluate((k) => getComputedStyle(k).outlineColor);
    expect(ring.colour).not.toBe(resting);
  });
});
