/*
 * Checks the on-screen keypad: how each key looks, how it is announced, where it sits and what
 * pressing it does. Expected values come from the key table and from the layout numbers the page
 * itself reports, and are compared with computed styles and measured boxes. Keys are matched to
 * the table by position, so the order of the buttons in the page has to follow KEY_LABELS. Bursts
 * and gap taps use raw coordinates, measured beforehand, instead of clicking through locators.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  KEY_LABELS,
  keyClass,
  spokenLabel,
  type KeyClass,
  type KeyLabel,
} from "../../src/keypad/key_table.ts";
import {
  boxOf,
  everyKey,
  expectPanel,
  key,
  keypadArea,
  layoutOf,
  mainDisplay,
  rgb,
  tap,
} from "./calculator_page.ts";

const LABELS = KEY_LABELS;

/**
 * Colours are written as 0xAARRGGBB: 0xff3158d7 is opaque with red 49, green 88 and blue 215.
 * Sizes are in CSS pixels. The Record type makes the compiler demand an entry for each class.
 */
const CLASS_STYLE: Record<
  KeyClass,
  { background: number; ink: number; size: number; weight: number }
> = {
  equals: { background: 0xff3158d7, ink: 0xffffffff, size: 30, weight: 800 },
  operator: { background: 0xffeaf0ff, ink: 0xff3158d7, size: 26, weight: 800 },
  function: { background: 0xffedeff6, ink: 0xff5b6681, size: 26, weight: 600 },
  plain: { background: 0xffffffff, ink: 0xff18284a, size: 26, weight: 600 },
};

/** What each key looks like: its surface, its text and its elevation. */
function keyLooks(page: Page) {
  // The looks are collected in a single call, so they describe the keys at one moment, in page
  // order.
  return everyKey(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const style = getComputedStyle(button);
      return {
        name: button.getAttribute("aria-label"),
        background: style.backgroundColor,
        ink: style.color,
        size: style.fontSize,
        weight: style.fontWeight,
        radius: style.borderRadius,
        shadow: style.boxShadow,
      };
    }),
  );
}

/** The colour of a computed box-shadow as [red, green, blue, alpha]. */
function shadowColour(boxShadow: string): number[] {
  // Both patterns require an alpha. A shadow that matches neither gives an empty list, which can't
  // equal the four expected numbers.
  const srgb = /color\(srgb ([\d.]+) ([\d.]+) ([\d.]+) \/ ([\d.]+)\)/.exec(boxShadow);
  // The three channels are fractions and are scaled to 255, while the alpha stays a fraction, so
  // both branches return the same form.
  if (srgb) return [...srgb.slice(1, 4).map((c) => Math.round(Number(c) * 255)), Number(srgb[4])];
  const rgba = /rgba\((\d+), (\d+), (\d+), ([\d.]+)\)/.exec(boxShadow);
  return rgba ? rgba.slice(1).map(Number) : [];
}

const STATES = [
  { name: "at start", keys: "" },
  { name: "in the middle of a calculation", keys: "1 2 , 5 × 3 ±" },
  { name: "in the error state", keys: "7 ÷ 0 =" },
];

for (const { name, keys } of STATES) {
  test(`the twenty keys keep the look of their class ${name}`, async ({ page }) => {
    await page.goto("./");
    await tap(page, keys);
    const looks = await keyLooks(page);
    // The radius belongs to the layout at the current window size, so it is read from the page and
    // not written here as a constant.
    const radius = (await layoutOf(page))["--key-radius"];
    // This check has to come first: the loop below pairs looks with labels by index, which is
    // meaningless if the order differs.
    expect(looks.map((look) => look.name)).toEqual(LABELS.map(spokenLabel));
    looks.forEach((look, index) => {
      const label = LABELS[index] as KeyLabel;
      const style = CLASS_STYLE[keyClass(label)];
      expect(look, label).toMatchObject({
        background: rgb(style.background),
        ink: rgb(style.ink),
        size: `${style.size}px`,
        weight: String(style.weight),
        radius: `${radius}px`,
      });
      if (label === "=") {
        // Elevation 3: the key shadow 1/3/0 and the ambient shadow 4/8/3, in the shadow colour.
        expect(look.shadow).toMatch(/ 0px 1px 3px 0px, .* 0px 4px 8px 3px$/);
        // Splits at the comma between two shadows but not at those inside a colour. The lookahead
        // rejects a comma that meets ")" before any "(", so "rgba(49, 88, 215, 0.25) …, rgba(…) …"
        // gives two pieces.
        for (const layer of look.shadow.split(/,(?![^(]*\))/)) {
          expect(shadowColour(layer)).toEqual([0x31, 0x58, 0xd7, 0.25]);
        }
      } else {
        expect(look.shadow).toBe("none");
      }
    });
  });
}

// The tests above take the class from keyClass, so a key moved to another class would still match
// there. Here two keys are tied to fixed colours.
test("the function and plain classes hold % and , as the table says", async ({ page }) => {
  await page.goto("./");
  await expect(key(page, "%")).toHaveCSS("background-color", rgb(0xffedeff6));
  await expect(key(page, "%")).toHaveCSS("color", rgb(0xff5b6681));
  await expect(key(page, ",")).toHaveCSS("background-color", rgb(0xffffffff));
  await expect(key(page, ",")).toHaveCSS("color", rgb(0xff18284a));
});

test("every key is a button announced by its spoken label", async ({ page }) => {
  await page.goto("./");
  await expect(everyKey(page)).toHaveCount(20);
  // These names are spelled out because comparing with spokenLabel alone would accept whatever the
  // table says.
  for (const name of ["Borrar todo", "Cambiar signo", "Borrar ultimo digito", "Igual"]) {
    await expect(page.getByRole("button", { name, exact: true })).toHaveCount(1);
  }
  for (const label of LABELS) {
    // A button without a type is a submit button by default.
    await expect(key(page, label)).toHaveAttribute("type", "button");
    await expect(key(page, label)).toHaveAccessibleName(spokenLabel(label));
  }
});

test("the backspace key shows the outlined icon at its size in its ink, and no text", async ({
  page,
}) => {
  await page.goto("./");
  const size = (await layoutOf(page))["--key-icon-size"];
  const backspace = key(page, "⌫");
  await expect(backspace).toHaveText("");
  const icon = backspace.locator("svg");
  const box = await icon.boundingBox();
  expect(box?.width).toBeCloseTo(size, 1);
  expect(box?.height).toBeCloseTo(size, 1);
  await expect(icon).toHaveCSS("fill", rgb(0xff5b6681));
});

test("the keys fill their cells less the gap on each side, in five rows of four", async ({
  page,
}) => {
  // The window is fixed so that the measured cells don't depend on the project's default size.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("./");
  const gap = (await layoutOf(page))["--key-gap"];
  const keypad = await boxOf(keypadArea(page));
  const cell = { width: keypad.width / 4, height: keypad.height / 5 };
  for (const [index, label] of LABELS.entries()) {
    const box = await boxOf(key(page, label));
    // The labels run row by row: index 6 gives row 1 and column 2, the third key of the second
    // row.
    const row = Math.floor(index / 4);
    const column = index % 4;
    // With precision 0 the values may differ by less than half a pixel, which absorbs fractional
    // cell sizes.
    expect(box.x).toBeCloseTo(keypad.x + column * cell.width + gap, 0);
    expect(box.y).toBeCloseTo(keypad.y + row * cell.height + gap, 0);
    // The gap is taken off on both sides: a cell 90 wide with a gap of 4 would leave a key 82
    // wide.
    expect(box.width).toBeCloseTo(cell.width - 2 * gap, 0);
    expect(box.height).toBeCloseTo(cell.height - 2 * gap, 0);
  }
});

// Each row uses the key it is named for; display and expression line as the engine gives them.
const DISPATCH = [
  { keys: "1 2 3 4 5 6 7 8 9 0", display: "1.234.567.890", expression: "" },
  { keys: "1 , 5", display: "1,5", expression: "" },
  { keys: "2 + 3 =", display: "5", expression: "2 + 3 =" },
  { keys: "9 − 4 =", display: "5", expression: "9 - 4 =" },
  { keys: "6 × 7 =", display: "42", expression: "6 × 7 =" },
  { keys: "8 ÷ 2 =", display: "4", expression: "8 ÷ 2 =" },
  { keys: "5 0 %", display: "0,5", expression: "" },
  { keys: "7 ±", display: "-7", expression: "" },
  { keys: "1 2 ⌫", display: "1", expression: "" },
  { keys: "5 + 3 AC", display: "0", expression: "" },
  { keys: "0 , 0 ⌫ ⌫ ,", display: "0,", expression: "" },
];

// The last row shows how deletion treats the comma: the display goes from 0,0 to 0, and then to 0,
// after which a new comma is accepted again.
for (const { keys, display, expression } of DISPATCH) {
  test(`the keys ${keys} give ${display}`, async ({ page }) => {
    await page.goto("./");
    await tap(page, keys);
    await expectPanel(page, display, expression);
  });
}

test("a burst of touch taps on one key with no pause is counted tap by tap", async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto("./");
  // Measured once before the burst, so the loop spends no time finding the key between taps.
  const seven = await boxOf(key(page, "7"));
  for (let i = 0; i < 12; i++) {
    await page.touchscreen.tap(seven.x + seven.width / 2, seven.y + seven.height / 2);
  }
  // Twelve taps must give twelve digits; a lost tap would leave the number shorter.
  await expect(mainDisplay(page)).toHaveText("777.777.777.777");
  // Rapid taps are never taken for a double-tap zoom.
  expect(await page.evaluate(() => visualViewport?.scale)).toBe(1);
  await expect(page.locator("html")).toHaveCSS("touch-action", "manipulation");
  await context.close();
});

test("a burst of clicks across keys with no pause reaches the engine in order", async ({
  page,
}) => {
  await page.goto("./");
  // 1 + 2 + 3 − 1 × 3 = 15, when every click counts and in this order.
  const sequence = ["1", "+", "2", "+", "3", "−", "1", "×", "3", "="] as const;
  // The centres are gathered first so that the clicks can follow each other without a locator's
  // waiting in between.
  const centres = [];
  for (const label of sequence) {
    const box = await boxOf(key(page, label));
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  // Counting clicks in the page as well separates a click that never arrived from one that arrived
  // but was handled wrongly.
  await page.evaluate(() => {
    (window as unknown as { clicks: number }).clicks = 0;
    document.addEventListener("click", () => (window as unknown as { clicks: number }).clicks++);
  });
  for (const { x, y } of centres) await page.mouse.click(x, y);
  // The engine works from left to right: 1 + 2 = 3, 3 + 3 = 6, 6 − 1 = 5, 5 × 3 = 15. The
  // expression line therefore holds just the last step.
  await expectPanel(page, "15", "5 × 3 =");
  expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(
    sequence.length,
  );
});

test("a tap in the gap between keys or at the keypad's edge does nothing", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("./");
  // A digit is entered first so that a stray tap would be visible, whether it added a digit or
  // cleared the display.
  await tap(page, "5");
  const seven = await boxOf(key(page, "7"));
  const eight = await boxOf(key(page, "8"));
  const four = await boxOf(key(page, "4"));
  const keypad = await boxOf(keypadArea(page));
  // The third point is the corner where the horizontal and vertical gaps cross.
  const gaps = [
    { x: (seven.x + seven.width + eight.x) / 2, y: seven.y + seven.height / 2 }, // 7 | 8
    { x: seven.x + seven.width / 2, y: (seven.y + seven.height + four.y) / 2 }, // 7 over 4
    { x: (seven.x + seven.width + eight.x) / 2, y: (seven.y + seven.height + four.y) / 2 },
    { x: keypad.x + 2, y: seven.y + seven.height / 2 }, // left of 7
  ];
  for (const { x, y } of gaps) {
    // The hit test shows that the point really misses the buttons, so the unchanged display isn't
    // the only evidence. The tuple type tells the compiler that both coordinates are present.
    expect(
      await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.tagName, [
        x,
        y,
      ] as const),
    ).not.toBe("BUTTON");
    await page.mouse.click(x, y);
  }
  await expect(mainDisplay(page)).toHaveText("5");
  // A normal tap still adds its digit, which shows that the taps in the gaps left the number open
  // for input.
  await tap(page, "7");
  await expect(mainDisplay(page)).toHaveText("57");
});

test("a key has no long-press menu", async ({ page }) => {
  await page.goto("./");
  // A right click raises the same contextmenu event as a long press. The body records whether a
  // menu would open, so "false" means the default was prevented.
  await page.evaluate(() => {
    document.addEventListener("contextmenu", (event) => {
      document.body.dataset.menu = String(!event.defaultPrevented);
    });
  });
  await key(page, "5").click({ button: "right" });
  await expect(page.locator("body")).toHaveAttribute("data-menu", "false");
  await expect(mainDisplay(page)).toHaveText("0");
});
