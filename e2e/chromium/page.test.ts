/*
 * Opens the calculator's page in a browser and checks what is really laid out and painted: sizes,
 * colours, fonts, scaling and reactions to taps. Boxes are measured inside the page, come back as
 * plain numbers and are compared with a small tolerance. Expected sizes are worked out from the
 * layout numbers the page itself defines, and one test ties those numbers to the fixed list. Tests
 * share no state: each opens the page anew, and where the window's size matters at the start it is
 * set before the page loads.
 */
import { expect, test, type Page } from "@playwright/test";
import { tsImport } from "tsx/esm/api";
import { APP_TITLE, PAGE_BACKGROUND, SEED_COLOR } from "../../build_time/brand.ts";
import {
  LAYOUT,
  PART,
  PLACEHOLDER,
  expectPanel,
  expressionLine,
  key,
  layoutOf,
  mainDisplay,
  rgb,
  tap,
} from "./calculator_page.ts";
import { bottom, right, type Box } from "../shared/page_parts.ts";

/** The page's frame as laid out now, and how far its scroll view can scroll. */
function frame(page: Page) {
  // One call measures everything, so all boxes belong to the same layout. The function runs in the
  // browser and can't see this module's variables, which is why the selectors go in as an
  // argument.
  return page.evaluate((part) => {
    const box = (selector: string) => {
      const { x, y, width, height } = (
        document.querySelector(selector) as Element
      ).getBoundingClientRect();
      return { x, y, width, height };
    };
    // The page scrolls inside this element. Its content height less its visible height is the
    // farthest it can scroll, and 0 when everything fits.
    const scroller = document.querySelector(".page") as Element;
    return {
      content: box(".content"),
      header: box("header"),
      badge: box(".badge"),
      title: box("h1"),
      icon: box(".verified"),
      panel: box(part.panel),
      expressionArea: box(".expression-area"),
      displayBox: box(part.displayBox),
      keypad: box(part.keypad),
      footer: box("footer"),
      scrollRange: scroller.scrollHeight - scroller.clientHeight,
    };
  }, PART);
}

/**
 * Layout gives fractions of a pixel, so a difference under 0.6 passes while a whole pixel fails.
 * The message names the measure, since one test makes many of these checks.
 */
function expectClose(actual: number, expected: number, what: string) {
  expect(Math.abs(actual - expected), `${what}: ${actual} instead of ${expected}`).toBeLessThan(
    0.6,
  );
}

test("the page defines the layout's numbers", async ({ page }) => {
  await page.goto("./");
  // The frame tests below take their expected sizes from the page, so a wrong number there would
  // agree with itself. This comparison is what catches it.
  expect(await layoutOf(page)).toEqual(LAYOUT);
});

/**
 * The heights 610 and 500 lie at and under the content's minimum height: the first must not
 * scroll, the second must scroll by the missing 110.
 */
const WINDOWS = [
  { name: "a narrow phone", width: 360, height: 740 },
  { name: "the smallest unscrolled window", width: 500, height: 610 },
  { name: "a window 1000 wide", width: 1000, height: 700 },
  { name: "a wide desktop", width: 1280, height: 800 },
  { name: "a window lower than 610", width: 800, height: 500 },
];

for (const { name, width, height } of WINDOWS) {
  test(`the frame follows the window on ${name} (${width} × ${height})`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.goto("./");
    const f = await frame(page);
    const n = await layoutOf(page);

    // The content takes the window's width up to its maximum; any width left over is split equally
    // between the two sides.
    const contentWidth = Math.min(width, n["--content-max-width"]);
    // The content is as high as the window but never lower than its minimum: a window 740 high
    // gives 740, one 500 high gives 610.
    const contentHeight = Math.max(height, n["--content-min-height"]);
    expectClose(f.content.width, contentWidth, "content width");
    expectClose(f.content.x, (width - contentWidth) / 2, "content centred");
    expectClose(f.content.height, contentHeight, "content height");
    expectClose(f.scrollRange, Math.max(0, n["--content-min-height"] - height), "scroll range");

    // The margins, and the column of seven items.
    const column = {
      x: f.content.x + n["--margin-side"],
      width: contentWidth - 2 * n["--margin-side"],
    };
    // The footer is not in this list because it needs only to be centred, not to fill the column.
    for (const item of [f.header, f.panel, f.keypad]) {
      expectClose(item.x, column.x, "column left");
      expectClose(item.width, column.width, "column width");
    }
    // Positions count from the window's top. They can be used as distances within the content
    // because nothing has scrolled yet.
    expectClose(f.header.y, n["--margin-top"], "top margin");
    expectClose(f.header.height, n["--badge-size"], "header height");
    expectClose(f.panel.y - bottom(f.header), n["--gap-under-header"], "gap under the header");
    expectClose(f.keypad.y - bottom(f.panel), n["--gap-under-panel"], "gap under the panel");
    expectClose(f.footer.y - bottom(f.keypad), n["--gap-over-footer"], "gap over the footer");
    expectClose(contentHeight - bottom(f.footer), n["--margin-bottom"], "bottom margin");
    expectClose(f.footer.x + f.footer.width / 2, width / 2, "footer centred");

    // The height left for the panel and the keypad once every fixed part is taken away. The
    // footer's height is measured, as no layout number gives it. The rest is shared 3 to 7: of 400
    // left over, the panel gets 120 and the keypad 280.
    const flexible =
      contentHeight -
      n["--margin-top"] -
      n["--margin-bottom"] -
      n["--badge-size"] -
      n["--gap-under-header"] -
      n["--gap-under-panel"] -
      n["--gap-over-footer"] -
      f.footer.height;
    expectClose(f.panel.height, (flexible * 3) / 10, "panel share");
    expectClose(f.keypad.height, (flexible * 7) / 10, "keypad share");

    // Header: badge, a gap, the title block, the icon at the right end.
    expectClose(f.badge.width, n["--badge-size"], "badge width");
    expectClose(f.badge.height, n["--badge-size"], "badge height");
    expectClose(f.title.x - right(f.badge), n["--gap-after-badge"], "gap after the badge");
    expectClose(right(f.icon), right(f.header), "icon at the right end");
    expectClose(f.icon.width, n["--verified-icon-size"], "icon size");

    // Panel: its padding, the gap over the display, the display box's height.
    const padInline = n["--panel-padding-inline"];
    const padBlock = n["--panel-padding-block"];
    expectClose(f.displayBox.x, f.panel.x + padInline, "panel padding left");
    expectClose(right(f.displayBox), right(f.panel) - padInline, "panel padding right");
    expectClose(bottom(f.displayBox), bottom(f.panel) - padBlock, "panel padding bottom");
    expectClose(f.expressionArea.y, f.panel.y + padBlock, "panel padding top");
    expectClose(
      f.displayBox.y - bottom(f.expressionArea),
      n["--gap-over-display"],
      "gap over the display",
    );
    // With the paddings, the gap and this height all fixed, the expression area is the part of the
    // panel that takes up any change in height.
    expectClose(f.displayBox.height, n["--display-height"], "display box height");
  });
}

test("a window lower than 610 scrolls, and at the top the header shows in full", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 500 });
  await page.goto("./");
  // Precision 0 accepts a difference of less than 0.5.
  expect((await frame(page)).header.y).toBeCloseTo(14, 0);
  // The wheel acts on what lies under the pointer, so the pointer is first moved over the page.
  await page.mouse.move(180, 250);
  // A wheel that lands while the page is still starting may scroll nothing: roll it again.
  await expect
    .poll(async () => {
      // A roll of 1000 is more than the range, so the page stops at its end, with the content's
      // top at 500 − 610 = −110. Rolling again from there changes nothing, which makes the retry
      // harmless.
      await page.mouse.wheel(0, 1000);
      return (await frame(page)).content.y;
    })
    .toBeCloseTo(-110, 0);
});

test("the title is the app's name and the page is in Spanish", async ({ page }) => {
  await page.goto("./");
  await expect(page).toHaveTitle(APP_TITLE);
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
});

test("the theme's colours are the library's light tonal-spot scheme of the seed", async ({
  page,
}) => {
  // The type annotation loads nothing; the library itself is loaded here, at run time.
  const lib: typeof import("@material/material-color-utilities") = await tsImport(
    "@material/material-color-utilities",
    import.meta.url,
  );
  // The arguments after the seed colour choose the light scheme (not dark) and the standard
  // contrast level, 0.
  const scheme = new lib.SchemeTonalSpot(lib.Hct.fromInt(SEED_COLOR), false, 0);
  await page.goto("./");
  // Every role the page defines, resolved by the browser to rgb().
  const roles = await page.evaluate(() => {
    // A custom property reads back as the text it was written with. Setting it as the colour of a
    // real element makes the browser turn it into rgb().
    const probe = document.body.appendChild(document.createElement("i"));
    // Only top-level style rules are read: a rule nested in a media or layer block is not reached.
    return [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .flatMap((rule) => (rule instanceof CSSStyleRule ? [...rule.style] : []))
      .filter((name) => name.startsWith("--md-sys-color-"))
      .map((name) => {
        probe.style.color = `var(${name})`;
        return [name, getComputedStyle(probe).color];
      });
  });

  const names = roles.map(([name]) => name);
  // The loop below would pass with no roles found, so a few known ones must be there first.
  for (const needed of ["primary", "on-surface-variant", "surface-container-high"]) {
    expect(names).toContain(`--md-sys-color-${needed}`);
  }
  for (const [name, value] of roles) {
    // Turns the property's name into the scheme's: "--md-sys-color-on-surface-variant" becomes
    // "on-surface-variant", then "onSurfaceVariant". The cast to "primary" only gives the compiler
    // a valid key; the real name varies.
    const role = (name ?? "")
      .slice("--md-sys-color-".length)
      .replace(/-(\w)/g, (_, letter: string) => letter.toUpperCase()) as "primary";
    expect(value, name).toBe(rgb(scheme[role]));
  }
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`with the system in ${colorScheme} mode the page keeps its light colours`, async ({
    page,
  }) => {
    // Set before the page loads, so that its very first styles are already chosen under this mode.
    await page.emulateMedia({ colorScheme });
    await page.goto("./");
    const colours = await page.evaluate((part) => {
      const style = (selector: string) =>
        getComputedStyle(document.querySelector(selector) as Element);
      return {
        page: style("html").backgroundColor,
        scheme: style("html").colorScheme,
        panel: style(part.panel).backgroundColor,
        display: style(part.display).color,
      };
    }, PART);
    // The same values are expected in both modes. Colours are written with opacity first:
    // 0xff18284a is opaque, with red 24, green 40 and blue 74.
    expect(colours).toEqual({
      page: rgb(PAGE_BACKGROUND),
      scheme: "light",
      panel: rgb(0xffffffff),
      display: rgb(0xff18284a),
    });
    await expect(key(page, "7")).toHaveCSS("background-color", rgb(0xffffffff));
    await expect(key(page, "=")).toHaveCSS("background-color", rgb(0xff3158d7));
  });
}

test("the display panel starts at 0 with the placeholder, in their styles", async ({ page }) => {
  await page.goto("./");
  const display = mainDisplay(page);
  await expect(display).toHaveText("0");
  await expect(display).toHaveCSS("font-size", "51px");
  await expect(display).toHaveCSS("font-weight", "800");
  await expect(display).toHaveCSS("letter-spacing", "-1.5px");
  await expect(display).toHaveCSS("color", rgb(0xff18284a));
  // The number must stay on one line, because a long one is made to fit by scaling and not by
  // wrapping.
  await expect(display).toHaveCSS("white-space", "nowrap");

  const expression = expressionLine(page);
  await expect(expression).toHaveText(PLACEHOLDER);
  await expect(expression).toHaveCSS("font-size", "15px");
  await expect(expression).toHaveCSS("font-weight", "400");
  await expect(expression).toHaveCSS("text-align", "right");

  // A real expression replaces the placeholder and must keep the same font size.
  await tap(page, "7 ×");
  await expect(expression).toHaveText("7 ×");
  await expect(expression).toHaveCSS("font-size", "15px");
});

test("the footer credits the maker as plain text, small, muted and centred", async ({ page }) => {
  await page.goto("./");
  const footer = page.locator("footer");
  await expect(footer).toHaveText("Hecha por zembralo.com · Funciona sin internet");
  await expect(footer).toHaveCSS("font-size", "11px");
  await expect(footer).toHaveCSS("font-weight", "500");
  await expect(footer).toHaveCSS("text-align", "center");
  await expect(page.getByRole("link")).toHaveCount(0);
});

/**
 * The first entry is the longest plain number typed here, with its sign. The second is
 * 999999999999 squared, 999999999998000000000001, shown in rounded exponent form. The fixed-length
 * type lets a later test take the second entry without a check for undefined.
 */
const TOO_WIDE: readonly [{ keys: string; text: string }, { keys: string; text: string }] = [
  { keys: "9 9 9 9 9 9 9 9 9 9 9 9 ±", text: "-999.999.999.999" },
  {
    keys: "9 9 9 9 9 9 9 9 9 9 9 9 × 9 9 9 9 9 9 9 9 9 9 9 9 =",
    text: "9,99999999998E+23",
  },
];

/** The display's line as drawn (after scaling) and its box. */
function displayGeometry(page: Page) {
  // The bounding box includes the transform and the computed width does not, so the two together
  // show how far the line was scaled.
  return mainDisplay(page).evaluate((line, boxSelector) => {
    const box = (document.querySelector(boxSelector) as Element).getBoundingClientRect();
    const drawn = line.getBoundingClientRect();
    return {
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
      drawn: { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height },
      // The laid-out width, before the transform.
      natural: parseFloat(getComputedStyle(line).width),
    };
  }, PART.displayBox);
}

for (const { keys, text } of TOO_WIDE) {
  test(`${text} is too wide for a phone and is scaled down to fit whole`, async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await page.goto("./");
    await tap(page, keys);
    await expect(mainDisplay(page)).toHaveText(text);

    const { box, drawn, natural } = await displayGeometry(page);
    // Makes sure the text really overflows at full size; otherwise the checks below would say
    // nothing about scaling.
    expect(natural).toBeGreaterThan(box.width);
    expectClose(drawn.width, box.width, "scaled to the box's width");
    expectClose(right(drawn), right(box), "kept to the right edge");
    expectClose(drawn.y + drawn.height / 2, box.y + box.height / 2, "centred vertically");
    // The height shrinks along with the width.
    expect(drawn.height).toBeLessThan(box.height);
    // The font size stays as it was: the line is made smaller by a transform alone.
    await expect(mainDisplay(page)).toHaveCSS("font-size", "51px");
  });
}

test("a display that fits is drawn at its natural size on the right", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("./");
  const { box, drawn, natural } = await displayGeometry(page);
  expectClose(drawn.width, natural, "not scaled");
  expectClose(right(drawn), right(box), "at the right edge");
  // The identity matrix: scale 1 in both directions and no shift.
  await expect(mainDisplay(page)).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, 0)");
});

test("the scale follows the box when the window changes, never above natural size", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("./");
  await tap(page, TOO_WIDE[1].keys);
  const narrow = await displayGeometry(page);
  await page.setViewportSize({ width: 1280, height: 800 });
  // The new scale may come a moment after the resize, so the width is polled. The 50 extra pixels
  // ask for clear growth, not a rounding difference.
  await expect
    .poll(async () => (await displayGeometry(page)).drawn.width)
    .toBeGreaterThan(narrow.drawn.width + 50);
  const wide = await displayGeometry(page);
  // The line may grow only to the box's width or its own natural width, whichever is smaller; 0.5
  // allows for rounding.
  expect(wide.drawn.width).toBeLessThanOrEqual(Math.min(wide.box.width, wide.natural) + 0.5);

  // The wide result is cleared first, so the return to the narrow window must leave a short text
  // unscaled.
  await tap(page, "AC");
  await page.setViewportSize({ width: 360, height: 740 });
  const zero = await displayGeometry(page);
  expectClose(zero.drawn.width, zero.natural, "0 unscaled again");
});

test("the error state is drawn in red and the normal colour comes back", async ({ page }) => {
  await page.goto("./");
  await tap(page, "7 ÷ 0 =");
  await expect(mainDisplay(page)).toHaveText("Error");
  await expect(mainDisplay(page)).toHaveCSS("color", rgb(0xffc93247));
  await expect(expressionLine(page)).toHaveText("No se puede dividir entre cero");
  // None of these keys leaves the error state, so the red must still be there after all four.
  await tap(page, "± % + =");
  await expect(mainDisplay(page)).toHaveCSS("color", rgb(0xffc93247));

  // A digit ends the error and starts afresh: the display takes the 4 and the expression line is
  // empty.
  await tap(page, "4");
  await expectPanel(page, "4", "");
  await expect(mainDisplay(page)).toHaveCSS("color", rgb(0xff18284a));
});

test("a change of window size in the middle of a calculation keeps it", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("./");
  // Leaves a sum half done, with "5 +" in the expression line and 3 in the display, so a restart
  // of the app would show.
  await tap(page, "5 + 3");
  for (const size of [
    { width: 740, height: 360 },
    { width: 1280, height: 800 },
    { width: 360, height: 740 },
  ]) {
    await page.setViewportSize(size);
    await expectPanel(page, "3", "5 +");
  }
  // The right text after a resize doesn't prove the pending sum survived; the result 8 does.
  await tap(page, "=");
  await expectPanel(page, "8", "5 + 3 =");
});

test("taps outside the keys do nothing, and no text can be selected", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("./");
  // A half-done sum makes a stray key visible: a digit would change the display, an operator the
  // expression.
  await tap(page, "5 +");
  const f = await frame(page);
  const middle = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
  // The last four spots are for a window of 360 × 740: 7 is half of the top margin of 14, and the
  // others lie 9 from their edges (360 − 9 = 351, 740 − 9 = 731).
  const spots = [
    middle(f.header),
    middle(f.badge),
    middle(f.panel),
    middle(f.displayBox),
    middle(f.footer),
    { x: 180, y: 7 }, // top margin
    { x: 9, y: 370 }, // left margin
    { x: 351, y: 370 }, // right margin
    { x: 180, y: 731 }, // bottom margin
  ];
  for (const { x, y } of spots) {
    await page.mouse.click(x, y);
    // A double click normally selects a word, so this tries selection as well as the tap.
    await page.mouse.dblclick(x, y);
  }
  // Three clicks normally select a whole paragraph, and the footer is a line of plain text.
  await page.mouse.click(middle(f.footer).x, middle(f.footer).y, { clickCount: 3 });
  expect(await page.evaluate(() => String(window.getSelection()))).toBe("");
  await expectPanel(page, "5", "5 +");
});
