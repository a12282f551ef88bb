import { expect, test, type Page } from "@playwright/test";
import { CalculatorLogic } from "../../src/engine/calculator_logic.ts";
import { KEY_OPERATIONS, type KeyLabel } from "../../src/keypad/key_table.ts";
import { boxOf, expectPanel, key } from "./calculator_page.ts";
import { acrossGap, centreOf, Fingers, type Point } from "./fingers.ts";

test.use({ hasTouch: true, viewport: { width: 412, height: 823 } });

/** The page shows what the engine shows after exactly these keys, each once, from a fresh start. */
async function expectCounted(page: Page, labels: readonly KeyLabel[]): Promise<void> {
  const logic = new CalculatorLogic();
  for (const label of labels) KEY_OPERATIONS[label](logic);
  await expectPanel(page, logic.display, logic.expression);
}

/** A key's centre, or a point across the gap between two keys (see acrossGap). */
type Place = KeyLabel | { from: KeyLabel; to: KeyLabel; share: number };

const placed = (page: Page, place: Place): Promise<Point> =>
  typeof place === "string"
    ? centreOf(page, place)
    : acrossGap(page, place.from, place.to, place.share);

// A few pixels on either side of the edge of "2" that faces "1", inside the slop that would
// make the touch a scroll.
const GAP_1_2 = { from: "1", to: "2", share: 0.5 } as const;
const INSIDE_2 = { from: "1", to: "2", share: 1.5 } as const;

type Step = ["down" | "move", number, Place] | ["up", number];

// Fingers at once, each on its own: every tap counts once, in the order the fingers lift, and a
// touch counts only where it both lands and lifts on one key.
const TOUCHES: { name: string; steps: Step[]; counted: KeyLabel[] }[] = [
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
  {
    name: "a finger that slides from a gap onto a key counts nothing, the next tap counts",
    steps: [
      ["down", 1, GAP_1_2],
      ["move", 1, INSIDE_2],
      ["up", 1],
      ["down", 2, "3"],
      ["up", 2],
    ],
    counted: ["3"],
  },
  {
    name: "a finger that slides from a key into a gap counts nothing, the next tap counts",
    steps: [
      ["down", 1, INSIDE_2],
      ["move", 1, GAP_1_2],
      ["up", 1],
      ["down", 2, "3"],
      ["up", 2],
    ],
    counted: ["3"],
  },
  {
    name: "a thumb in a gap while the other taps: only the tap counts",
    steps: [
      ["down", 1, GAP_1_2],
      ["down", 2, "6"],
      ["up", 2],
      ["up", 1],
      ["down", 1, { from: "5", to: "2", share: 0.5 }],
      ["up", 1],
    ],
    counted: ["6"],
  },
];

for (const { name, steps, counted } of TOUCHES) {
  test(`touch, ${name}`, async ({ page }) => {
    await page.goto("./");
    const fingers = await Fingers.on(page);
    for (const [action, finger, place] of steps) {
      if (action === "up") await fingers.up(finger);
      else await fingers[action](finger, await placed(page, place));
    }
    await expectCounted(page, counted);
  });
}

// The browser moves a touch's click from a gap onto the nearer key (touch adjustment): the
// touch belongs to no key wherever its click goes.
const TOUCH_RADII = [
  { name: "a fine point", radius: 1 },
  { name: "a fingertip", radius: 16 },
];
const GAPS: [KeyLabel, KeyLabel][] = [
  ["1", "2"],
  ["5", "2"],
  ["=", ","],
];
// Across the 8-px gap, from one key's edge to the other's.
const ACROSS = [1, 2, 3, 4, 5, 6, 7].map((eighths) => eighths / 8);

for (const { name, radius } of TOUCH_RADII) {
  test(`a touch in a gap between keys types nothing: ${name}`, async ({ page }) => {
    await page.goto("./");
    const fingers = await Fingers.on(page, radius);
    for (const [from, to] of GAPS) {
      for (const share of ACROSS) await fingers.tap(await acrossGap(page, from, to, share));
    }
    await fingers.tap(await centreOf(page, "4"));
    await expectCounted(page, ["4"]);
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

test("a lone finger's tap on a key is the page's alone: no mouse events, no click, no focus", async ({
  page,
}) => {
  await page.goto("./");
  const seen = await page.evaluateHandle(() => {
    const types: string[] = [];
    for (const type of ["mousedown", "mouseup", "click", "focusin"]) {
      addEventListener(type, () => types.push(type), true);
    }
    return types;
  });
  const fingers = await Fingers.on(page, 10);
  await fingers.tap(await centreOf(page, "5"), await centreOf(page, "+"));
  await expectCounted(page, ["5", "+"]);
  expect(await seen.jsonValue()).toEqual([]);
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
});

test("a pinch that starts beside the keys zooms the page and types nothing", async ({ page }) => {
  await page.goto("./");
  const fingers = await Fingers.on(page);
  const panel = await boxOf(page.locator(".display-box"));
  const first = { x: panel.x + panel.width / 2, y: panel.y + panel.height / 2 };
  const second = await centreOf(page, "5");
  await fingers.down(1, first);
  await fingers.down(2, second);
  for (let step = 1; step <= 10; step++) {
    await fingers.move(1, { x: first.x, y: first.y - 5 * step });
    await fingers.move(2, { x: second.x, y: second.y + 5 * step });
  }
  await fingers.up(1);
  await fingers.up(2);
  await expect.poll(() => page.evaluate(() => visualViewport?.scale)).toBeGreaterThan(1.1);
  await expectCounted(page, []);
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

test("a mouse, a pen, two thumbs and a screen reader at once: each counts its own taps", async ({
  page,
}) => {
  await page.goto("./");
  const fingers = await Fingers.on(page);
  const cdp = await page.context().newCDPSession(page);
  const pen = async (type: "mousePressed" | "mouseMoved" | "mouseReleased", at: Point) => {
    await cdp.send("Input.dispatchMouseEvent", {
      type,
      ...at,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: 1,
      pointerType: "pen",
    });
  };
  const [two, five] = [await centreOf(page, "2"), await centreOf(page, "5")];
  await fingers.down(1, await centreOf(page, "1"));
  await page.mouse.move(two.x, two.y);
  await page.mouse.down();
  await fingers.down(2, await acrossGap(page, "5", "6"));
  await pen("mousePressed", await centreOf(page, "3"));
  // The screen reader's press in WebKit and the keyboard's: a click of no pointer.
  await key(page, "9").evaluate((button: HTMLElement) => button.click());
  await fingers.up(1);
  await page.mouse.move(five.x, five.y, { steps: 3 });
  await page.mouse.up();
  await pen("mouseReleased", await centreOf(page, "3"));
  await fingers.up(2);
  await expectCounted(page, ["9", "1", "3"]);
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

/**
 * One event as an engine sends it, replayed on a key: its target is the key, or the key's cell
 * around it (the gap); its point is the key's centre, the gap beside it, or out of view.
 */
interface Sent {
  type: string;
  pointer?: { id: number; type: string };
  detail: number;
  target: "key" | "cell";
  at: "key" | "gap" | "out of view";
}

const sent = (
  type: string,
  pointer: Sent["pointer"],
  detail: number,
  target: Sent["target"] = "key",
  at: Sent["at"] = "key",
): Sent => ({ type, pointer, detail, target, at });

const CHROMIUM_SCREEN_READER = [
  sent("pointerdown", { id: 1, type: "mouse" }, 0),
  sent("mousedown", undefined, 0),
  sent("pointerup", { id: 1, type: "mouse" }, 0),
  sent("mouseup", undefined, 0),
  sent("click", { id: 1, type: "mouse" }, 1),
];

// What each engine sends, read off Chromium, Firefox ESR and WebKitGTK (a screen reader's press
// through AT-SPI, the keyboard, touch), and how often each key it reaches counts. A click of no
// pointer type (pointer id -1, or 0 in Firefox, the mouse's own id there) is a press of its own;
// a pointer's click counts through its tap alone.
const ENGINE_EVENTS: { name: string; events: Sent[]; counts: number }[] = [
  {
    name: "Chromium, a screen reader's press: pointer and mouse events, then the mouse's click",
    events: CHROMIUM_SCREEN_READER,
    counts: 1,
  },
  {
    name: "Chromium, a screen reader's press of a key scrolled out of view",
    events: CHROMIUM_SCREEN_READER.map((event) => ({ ...event, at: "out of view" })),
    counts: 1,
  },
  {
    name: "Firefox, a screen reader's press: mouse events and a click of pointer 0, no type",
    events: [
      sent("mousedown", undefined, 1),
      sent("mouseup", undefined, 1),
      sent("click", { id: 0, type: "" }, 1),
    ],
    counts: 1,
  },
  {
    name: "WebKit, a screen reader's press: mouse events and a click of pointer -1, no count",
    events: [
      sent("mousedown", undefined, 0),
      sent("mouseup", undefined, 0),
      sent("click", { id: -1, type: "" }, 0),
    ],
    counts: 1,
  },
  {
    name: "every engine, Space on the focused key: a click of pointer -1",
    events: [sent("click", { id: -1, type: "" }, 0)],
    counts: 1,
  },
  {
    name: "Chromium, a touch in the gap: landed on the key by touch adjustment, the click too",
    events: [
      sent("pointerdown", { id: 7, type: "touch" }, 0, "key", "gap"),
      sent("pointerup", { id: 7, type: "touch" }, 0, "cell", "gap"),
      sent("mousedown", undefined, 1),
      sent("mouseup", undefined, 1),
      sent("click", { id: 7, type: "touch" }, 1),
    ],
    counts: 0,
  },
];

for (const { name, events, counts } of ENGINE_EVENTS) {
  test(`what engines send: ${name}`, async ({ page }) => {
    await page.goto("./");
    const keys: KeyLabel[] = ["7", "7", "+"];
    for (const label of keys) {
      await page.locator(`[data-label="${label}"]`).evaluate((key, sequence) => {
        const box = key.getBoundingClientRect();
        const points = {
          key: { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 },
          // The gap on the key's left: beside its neighbour, or the keypad's edge.
          gap: { clientX: box.x - 2, clientY: box.y + box.height / 2 },
          "out of view": { clientX: box.x + box.width / 2, clientY: innerHeight + 100 },
        };
        const cell = key.parentElement as HTMLElement;
        for (const { type, pointer, detail, target, at } of sequence) {
          const options = {
            ...points[at],
            detail,
            button: 0,
            bubbles: true,
            cancelable: true,
            composed: true,
          };
          (target === "key" ? key : cell).dispatchEvent(
            pointer
              ? new PointerEvent(type, {
                  ...options,
                  pointerId: pointer.id,
                  pointerType: pointer.type,
                })
              : new MouseEvent(type, options),
          );
        }
      }, events);
    }
    const counted = keys.flatMap((label) => Array<KeyLabel>(counts).fill(label));
    await expectCounted(page, counted);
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
