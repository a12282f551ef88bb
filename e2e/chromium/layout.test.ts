import { expect, test, type Page } from "@playwright/test";
import { drawingFaults, drawnPage } from "../shared/drawn_boxes.ts";
import { expectPanel, tap, untilLive } from "./calculator_page.ts";

// A 360 × 740 phone zoomed to 200 % and 400 % lays the page out in half and a quarter of that,
// with two and four device pixels to the CSS pixel.
const VIEWS = [
  { name: "150 px wide", width: 150, height: 740, deviceScaleFactor: 1 },
  { name: "180 px wide", width: 180, height: 740, deviceScaleFactor: 1 },
  { name: "225 px wide", width: 225, height: 740, deviceScaleFactor: 1 },
  { name: "320 px wide", width: 320, height: 740, deviceScaleFactor: 1 },
  { name: "a 360-wide phone at 200 % zoom", width: 180, height: 370, deviceScaleFactor: 2 },
  { name: "a 360-wide phone at 400 % zoom", width: 90, height: 185, deviceScaleFactor: 4 },
];

// The first screen, the longest display text and the error with its message.
const STATES: [keys: string, display: string, expression: string][] = [
  ["", "0", ""],
  ["9 9 9 9 9 9 9 9 9 9 9 9 ±", "-999.999.999.999", ""],
  ["AC 7 ÷ 0 =", "Error", "No se puede dividir entre cero"],
];

/**
 * How each key's label or icon is scaled: uniformly, never up, and when down, just enough that
 * it spans its key's width or height.
 */
function keyScales() {
  return [...document.querySelectorAll(".key")].map((key) => {
    const content = key.firstElementChild as HTMLElement;
    const { a, b, c, d } = new DOMMatrix(getComputedStyle(content).transform);
    const drawn = content.getBoundingClientRect();
    const surface = key.getBoundingClientRect();
    const spans =
      Math.abs(drawn.width - surface.width) < 0.5 || Math.abs(drawn.height - surface.height) < 0.5;
    return {
      label: key.getAttribute("data-label"),
      uniform: a === d && b === 0 && c === 0,
      scale: a,
      fitted: a === 1 || spans,
    };
  });
}

async function expectNothingDrawnOver(page: Page): Promise<void> {
  // The frame after the last change, once the observers that fit the texts have run.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  expect(drawingFaults(await page.evaluate(drawnPage))).toEqual([]);
  for (const scaled of await page.evaluate(keyScales)) {
    expect(scaled, `the key ${scaled.label}`).toMatchObject({ uniform: true, fitted: true });
    expect(scaled.scale, `the key ${scaled.label}`).toBeLessThanOrEqual(1);
  }
}

for (const { name, ...view } of VIEWS) {
  test(`nothing is drawn over anything else ${name}`, async ({ browser, baseURL }) => {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: view.width, height: view.height },
      deviceScaleFactor: view.deviceScaleFactor,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto("./");
    await untilLive(page);
    for (const [keys, display, expression] of STATES) {
      await tap(page, keys);
      await expectPanel(page, display, expression);
      await expectNothingDrawnOver(page);
    }
    await context.close();
  });
}
