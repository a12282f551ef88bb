import { expect, test, type Page } from "@playwright/test";
import { CalculatorLogic } from "../../src/engine/calculator_logic.ts";
import { KEY_OPERATIONS, type KeyLabel } from "../../src/keypad/key_table.ts";
import { expectPanel } from "./calculator_page.ts";
import { centreOf, Fingers } from "./fingers.ts";

test.use({ hasTouch: true, viewport: { width: 412, height: 823 } });

/** The page shows what the engine shows after exactly these keys, each once, from a fresh start. */
async function expectCounted(page: Page, labels: readonly KeyLabel[]): Promise<void> {
  const logic = new CalculatorLogic();
  for (const label of labels) KEY_OPERATIONS[label](logic);
  await expectPanel(page, logic.display, logic.expression);
}

type Step = ["down" | "move", number, KeyLabel] | ["up", number];

// Fingers at once, each on its own: every tap counts once, in the order the fingers lift.
const TWO_FINGERS: { name: string; steps: Step[]; counted: KeyLabel[] }[] = [
  {
    name: "rolled taps: the second finger lands before the first lifts",
    steps: [
      ["down", 1, "7"],
      ["down", 2, "+"],
      ["up", 1],
      ["up", 2],
      ["down", 1, "2"],
      ["down", 2, "="],
      ["up", 1],
      ["up", 2],
    ],
    counted: ["7", "+", "2", "="],
  },
  {
    name: "the fingers lift in the other order than they landed",
    steps: [
      ["down", 1, "1"],
      ["down", 2, "2"],
      ["up", 2],
      ["up", 1],
    ],
    counted: ["2", "1"],
  },
  {
    name: "two thumbs, each landing while the other is still down",
    steps: [
      ["down", 1, "1"],
      ["down", 2, "2"],
      ["up", 1],
      ["down", 1, "3"],
      ["up", 2],
      ["down", 2, "4"],
      ["up", 1],
      ["down", 1, "5"],
      ["up", 2],
      ["up", 1],
    ],
    counted: ["1", "2", "3", "4", "5"],
  },
  {
    name: "two fingers on the same key",
    steps: [
      ["down", 1, "8"],
      ["down", 2, "8"],
      ["up", 1],
      ["up", 2],
    ],
    counted: ["8", "8"],
  },
  {
    name: "a finger that slides onto another key counts nothing, the next tap counts",
    steps: [
      ["down", 1, "9"],
      ["move", 1, "6"],
      ["up", 1],
      ["down", 2, "3"],
      ["up", 2],
    ],
    counted: ["3"],
  },
];

for (const { name, steps, counted } of TWO_FINGERS) {
  test(`touch, ${name}`, async ({ page }) => {
    await page.goto("./");
    const fingers = await Fingers.on(page);
    for (const [action, finger, label] of steps) {
      if (action === "up") await fingers.up(finger);
      else await fingers[action](finger, await centreOf(page, label));
    }
    await expectCounted(page, counted);
  });
}

test("a drag that scrolls a low window types nothing and stays inside the page", async ({
  page,
}) => {
  // Lower than the content's least height, so the page scrolls.
  await page.setViewportSize({ width: 412, height: 480 });
  await page.goto("./");
  for (const element of ["html", "body", ".page"]) {
    await expect(page.locator(element)).toHaveCSS("overscroll-behavior-y", "none");
    await expect(page.locator(element)).toHaveCSS("overscroll-behavior-x", "none");
  }
  const scrollTop = () => page.locator(".page").evaluate((view) => view.scrollTop);
  const fingers = await Fingers.on(page);
  const start = await centreOf(page, "AC");
  await fingers.down(0, start);
  for (let step = 1; step <= 10; step++) {
    await fingers.move(0, { x: start.x, y: start.y - 15 * step });
  }
  await fingers.up(0);
  await expect.poll(scrollTop).toBeGreaterThan(0);
  await expectCounted(page, []);

  await fingers.tap(await centreOf(page, "5"));
  await expectCounted(page, ["5"]);
});

test("a mouse click is one tap; a press released on another key or a right click is none", async ({
  page,
}) => {
  await page.goto("./");
  const seven = await centreOf(page, "7");
  const eight = await centreOf(page, "8");
  await page.mouse.click(seven.x, seven.y);
  await expectCounted(page, ["7"]);

  await page.mouse.move(eight.x, eight.y);
  await page.mouse.down();
  await page.mouse.move(seven.x, seven.y, { steps: 5 });
  await page.mouse.up();
  await page.mouse.click(eight.x, eight.y, { button: "right" });
  await expectCounted(page, ["7"]);
});

test("a pen's tap is one tap", async ({ page }) => {
  await page.goto("./");
  const cdp = await page.context().newCDPSession(page);
  const { x, y } = await centreOf(page, "4");
  for (const type of ["mousePressed", "mouseReleased"] as const) {
    await cdp.send("Input.dispatchMouseEvent", {
      type,
      x,
      y,
      button: "left",
      clickCount: 1,
      pointerType: "pen",
    });
  }
  await expectCounted(page, ["4"]);
});

// What each engine sends a key that a screen reader activates (read off Chromium, Firefox ESR and
// WebKitGTK driven through AT-SPI): each must count once.
const ASSISTIVE_ACTIVATIONS: { engine: string; events: [type: string, detail: number][] }[] = [
  {
    engine: "Chromium: pointer and mouse events, then a click",
    events: [
      ["pointerdown", 0],
      ["mousedown", 0],
      ["pointerup", 0],
      ["mouseup", 0],
      ["click", 1],
    ],
  },
  {
    engine: "Firefox: mouse events and a click, no pointer events",
    events: [
      ["mousedown", 1],
      ["mouseup", 1],
      ["click", 1],
    ],
  },
  {
    engine: "WebKit: mouse events and a click with no count",
    events: [
      ["mousedown", 0],
      ["mouseup", 0],
      ["click", 0],
    ],
  },
];

for (const { engine, events } of ASSISTIVE_ACTIVATIONS) {
  test(`a screen reader's activation is one tap: ${engine}`, async ({ page }) => {
    await page.goto("./");
    const keys: KeyLabel[] = ["7", "7", "+"];
    for (const label of keys) {
      await page.locator(`[data-label="${label}"]`).evaluate((key, sequence) => {
        for (const [type, detail] of sequence) {
          const options = { detail, bubbles: true, cancelable: true, composed: true, button: 0 };
          key.dispatchEvent(
            type.startsWith("pointer")
              ? new PointerEvent(type, { ...options, pointerId: 1, pointerType: "mouse" })
              : new MouseEvent(type, options),
          );
        }
      }, events);
    }
    await expectCounted(page, keys);
  });
}

test("after rolled taps, Space on the key that was tapped last presses it again", async ({
  page,
}) => {
  await page.goto("./");
  const fingers = await Fingers.on(page);
  await fingers.down(1, await centreOf(page, "5"));
  await fingers.down(2, await centreOf(page, "6"));
  await fingers.up(1);
  await fingers.up(2);
  await page.locator(`[data-label="6"]`).focus();
  await page.keyboard.press("Space");
  await expectCounted(page, ["5", "6", "6"]);
});

test("taps sent faster than the page takes them each count once", async ({ page }) => {
  await page.goto("./");
  const cdp = await page.context().newCDPSession(page);
  // A slow phone: the browser then sends the taps' clicks long after later taps' pointer events.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const labels = "1 2 3 + 4 5 6 × 7 8 9 − 1 2 3 ÷ 4 5 6 + 7 8 9 = ± % , 1 5 =".split(
    " ",
  ) as KeyLabel[];
  const points = [];
  for (const label of labels) points.push(await centreOf(page, label));
  const sent: Promise<unknown>[] = [];
  for (const point of points) {
    sent.push(
      cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] }),
      cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }),
    );
  }
  await Promise.all(sent);
  await expectCounted(page, labels);
});
