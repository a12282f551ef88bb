import { expect, test, type Page } from "@playwright/test";
import { PART, expressionLine, tap } from "./calculator_page.ts";
import { bottom, right, type Box } from "../shared/page_parts.ts";

/** Where the expression's text and its ellipsis are laid out, and the boxes that hold them. */
function expressionLayout(page: Page) {
  return page.evaluate((part) => {
    const rect = (r: DOMRect): Box => ({ x: r.x, y: r.y, width: r.width, height: r.height });
    const element = (selector: string) =>
      rect((document.querySelector(selector) as Element).getBoundingClientRect());
    const text = document.createRange();
    text.selectNodeContents(document.querySelector(part.expression) as Element);
    const ellipsis = document.querySelector(part.ellipsis) as HTMLElement;
    return {
      // One rectangle per line of the text, clipped or not.
      lines: Array.from(text.getClientRects(), rect),
      ellipsis: ellipsis.hidden ? null : rect(ellipsis.getBoundingClientRect()),
      ellipsisText: ellipsis.textContent,
      box: element(part.expressionBox),
      area: element(".expression-area"),
      panel: element(part.panel),
      lineHeight: parseFloat(getComputedStyle(ellipsis).lineHeight),
    };
  }, PART);
}

/** Whether anything of `selector` is drawn inside `clip`: the picture changes when it is hidden. */
async function drawsIn(page: Page, selector: string, clip: Box): Promise<boolean> {
  const element = page.locator(selector);
  const drawn = await page.screenshot({ clip });
  await element.evaluate((e: HTMLElement) => (e.style.visibility = "hidden"));
  const without = await page.screenshot({ clip });
  await element.evaluate((e: HTMLElement) => (e.style.visibility = ""));
  return !drawn.equals(without);
}

const inside = (inner: Box, outer: Box) =>
  inner.y >= outer.y - 0.5 && bottom(inner) <= bottom(outer) + 0.5;

test("a text that needs more than two lines is cut after the second, with a drawn ellipsis at its end", async ({
  page,
}) => {
  // A window this narrow gives the error message five lines.
  await page.setViewportSize({ width: 150, height: 700 });
  await page.goto("./");
  await tap(page, "7 ÷ 0 =");
  await expect(expressionLine(page)).toHaveText("No se puede dividir entre cero");
  const { lines, ellipsis, ellipsisText, box } = await expressionLayout(page);

  const [first, second, ...hidden] = lines;
  if (!first || !second || !ellipsis) throw new Error("expected two lines and an ellipsis");
  expect(hidden.length).toBeGreaterThan(0);
  expect(inside(first, box) && inside(second, box)).toBe(true);
  for (const line of hidden) expect(line.y).toBeGreaterThanOrEqual(bottom(box) - 0.5);
  // Lines past the second are not drawn: the strip under the two lines shows nothing of them.
  const under = { x: box.x, y: bottom(box), width: box.width, height: 12 };
  expect(await drawsIn(page, PART.expression, under)).toBe(false);

  // The ellipsis closes the second line at the right edge, after its last letter.
  expect(ellipsisText).toBe("…");
  expect(Math.abs(ellipsis.y - second.y)).toBeLessThan(0.6);
  expect(Math.abs(right(ellipsis) - right(box))).toBeLessThan(0.6);
  expect(ellipsis.x).toBeGreaterThanOrEqual(right(second) - 0.6);
  expect(await drawsIn(page, PART.ellipsis, ellipsis)).toBe(true);
  // Right-aligned: the first line ends at the right edge too.
  expect(Math.abs(right(first) - right(box))).toBeLessThan(0.6);
});

const LONGEST = "9 9 9 9 9 9 9 9 9 9 9 9 × 9 9 9 9 9 9 9 9 9 9 9 9 = × 9 9 9 9 9 9 9 9 9 9 9 9 ± =";

// At the page's least height the expression area is lower than two lines.
for (const { width, height } of [
  { width: 320, height: 568 },
  { width: 360, height: 610 },
]) {
  test(`at ${width} × ${height} both lines of a two-line expression are drawn whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto("./");
    await tap(page, LONGEST);
    await expect(expressionLine(page)).toHaveText("9,99999999998E+23 × -999.999.999.999 =");
    const { lines, ellipsis, box, area, panel, lineHeight } = await expressionLayout(page);
    expect(area.height).toBeLessThan(2 * lineHeight);

    expect(lines).toHaveLength(2);
    expect(ellipsis).toBeNull();
    for (const line of lines) {
      expect(inside(line, box)).toBe(true);
      expect(line.y).toBeGreaterThan(panel.y);
      expect(Math.abs(right(line) - right(box))).toBeLessThan(0.6);
      expect(await drawsIn(page, PART.expression, line)).toBe(true);
    }
    expect(bottom(box)).toBeCloseTo(bottom(area), 0);
  });
}
