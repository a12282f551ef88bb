/*
 * Drives the calculator from a physical keyboard and checks what the panel shows. Most input goes
 * through type, after openLive has loaded the page and waited until its key handling is running;
 * keys pressed earlier might not count. Tests about held keys use separate down and up calls,
 * because a repeated down without an up is what produces auto-repeat.
 */
import { expect, test, type Page } from "@playwright/test";
import {
  expectPanel,
  key,
  mainDisplay,
  tap,
  untilAnimationsEnd,
  untilLive,
} from "./calculator_page.ts";

/**
 * Presses keys by their KeyboardEvent.key values. Characters that no US keyboard has (× and ÷) are
 * sent as the events such a keyboard layout would send.
 */
async function type(page: Page, keys: readonly string[]): Promise<void> {
  for (const name of keys) {
    if (name === "×" || name === "÷") {
      // These events are dispatched on the body and bubble, so listeners on the document receive
      // them as they would a real key press.
      await page.evaluate((key) => {
        for (const type of ["keydown", "keyup"]) {
          document.body.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true }));
        }
      }, name);
    } else {
      await page.keyboard.press(name);
    }
  }
}

// The keyboard is the app's own: its keys count once the page is live, where taps count from the
// first frame.
async function openLive(page: Page): Promise<void> {
  await page.goto("./");
  await untilLive(page);
}

// Each key of the mapping in a calculation of its own, with the display and expression it gives.
const MAPPING = [
  { keys: [..."1234567890"], display: "1.234.567.890", expression: "" },
  { keys: ["1", ",", "5"], display: "1,5", expression: "" },
  { keys: ["2", ".", "5"], display: "2,5", expression: "" },
  { keys: ["2", "+", "3", "Enter"], display: "5", expression: "2 + 3 =" },
  { keys: ["9", "-", "4", "="], display: "5", expression: "9 - 4 =" },
  { keys: ["6", "*", "7", "Enter"], display: "42", expression: "6 × 7 =" },
  { keys: ["6", "x", "7", "Enter"], display: "42", expression: "6 × 7 =" },
  { keys: ["6", "×", "7", "Enter"], display: "42", expression: "6 × 7 =" },
  { keys: ["8", "/", "2", "Enter"], display: "4", expression: "8 ÷ 2 =" },
  { keys: ["8", "÷", "2", "Enter"], display: "4", expression: "8 ÷ 2 =" },
  { keys: ["1", "2", "Backspace"], display: "1", expression: "" },
  { keys: ["5", "+", "3", "Escape"], display: "0", expression: "" },
  { keys: ["5", "+", "3", "Delete"], display: "0", expression: "" },
  { keys: ["5", "0", "%"], display: "0,5", expression: "" },
  { keys: ["7", "F9"], display: "-7", expression: "" },
];

// Each row becomes a test with a fresh page, so no calculation carries over into the next.
for (const { keys, display, expression } of MAPPING) {
  test(`the keyboard keys ${keys.join(" ")} give ${display}`, async ({ page }) => {
    await openLive(page);
    await type(page, keys);
    await expectPanel(page, display, expression);
  });
}

test("Enter means equals even while a key has the focus; Space presses that key", async ({
  page,
}) => {
  await openLive(page);
  await tap(page, "2 + 3");
  // A focused button is normally clicked by Enter, which would type a 7 here. The result 5 shows
  // that Enter was taken as equals instead.
  await key(page, "7").focus();
  await page.keyboard.press("Enter");
  await expectPanel(page, "5", "2 + 3 =");

  // The focus is still on 7. After a finished calculation a digit starts a new number, so the
  // display reads 7 and not 57.
  await page.keyboard.press("Space");
  await expect(mainDisplay(page)).toHaveText("7");
});

for (const modifier of ["Control", "Alt", "Meta"]) {
  test(`a key pressed with ${modifier} held is left to the browser`, async ({ page }) => {
    await openLive(page);
    // Registered after the page is live, so it runs after document listeners added earlier and
    // sees whether they prevented the default. The answer is stored on the body, where a test can
    // wait for it.
    await page.evaluate(() => {
      document.addEventListener("keydown", (event) => {
        document.body.dataset.taken = String(event.defaultPrevented);
      });
    });
    await page.keyboard.press(`${modifier}+5`);
    await expect(page.locator("body")).toHaveAttribute("data-taken", "false");
    await expect(mainDisplay(page)).toHaveText("0");
  });
}

test("auto-repeat types nothing more, and a held Enter never clicks the focused key", async ({
  page,
}) => {
  await openLive(page);
  // The second and third down, with no up between them, are repeats. Were they counted, the
  // display would read 555.
  await page.keyboard.down("5");
  await page.keyboard.down("5");
  await page.keyboard.down("5");
  await page.keyboard.up("5");
  await expect(mainDisplay(page)).toHaveText("5");

  await type(page, ["+", "3"]);
  await key(page, "7").focus();
  // The first down works out 5 + 3. If the repeats or the release clicked the focused 7, the
  // display would no longer read 8.
  await page.keyboard.down("Enter");
  await page.keyboard.down("Enter");
  await page.keyboard.up("Enter");
  await expectPanel(page, "8", "5 + 3 =");
});

test("a held Backspace keeps deleting, one digit per repeat", async ({ page }) => {
  await openLive(page);
  await type(page, [..."12345"]);
  // Playwright sends a key that is down already as its auto-repeat.
  await page.keyboard.down("Backspace");
  await expect(mainDisplay(page)).toHaveText("1.234");
  // Two repeats take 1.234 to 123 and then to 12.
  await page.keyboard.down("Backspace");
  await page.keyboard.down("Backspace");
  await expect(mainDisplay(page)).toHaveText("12");
  await page.keyboard.up("Backspace");
  // After the release a new digit is appended as usual, so deleting has stopped and 12 becomes
  // 126.
  await type(page, ["6"]);
  await expect(mainDisplay(page)).toHaveText("126");
});

test("the key that was typed shows its pressed look for a moment", async ({ page }) => {
  await openLive(page);
  // Dispatching and reading happen in one call because the animation is short: it could end
  // between two round trips to the browser. Listeners run synchronously, so the animation exists
  // as soon as dispatchEvent returns.
  const running = await key(page, "7").evaluate((button) => {
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "7", bubbles: true }));
    return button.getAnimations().map((animation) => animation.playState);
  });
  expect(running).toEqual(["running"]);
  await untilAnimationsEnd(page);
  expect(await key(page, "7").evaluate((button) => button.getAnimations().length)).toBe(0);
  await expect(mainDisplay(page)).toHaveText("7");
});
