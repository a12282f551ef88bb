import { expect, test, type Page } from "@playwright/test";
import { boxOf, key, mainDisplay, untilLive } from "./calculator_page.ts";

test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 823 } });

// Long enough for the ripple to grow and fade, and for the still pressed look to come and go.
const WATCH_MS = 700;

/**
 * Touches the key "5" and keeps the finger down while it takes pictures of the key: the different
 * pictures seen besides the key at rest, in the order they first appeared.
 */
async function looksDuringTouch(page: Page): Promise<Buffer[]> {
  await page.goto("./");
  await untilLive(page);
  const five = await boxOf(key(page, "5"));
  const atRest = await page.screenshot({ clip: five });
  const cdp = await page.context().newCDPSession(page);
  const touch = { x: five.x + 12, y: five.y + 12 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [touch] });
  const seen: Buffer[] = [];
  const end = Date.now() + WATCH_MS;
  while (Date.now() < end) {
    const picture = await page.screenshot({ clip: five });
    if (!picture.equals(atRest) && !seen.some((p) => p.equals(picture))) seen.push(picture);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await expect(mainDisplay(page)).toHaveText("5");
  await expect.poll(async () => (await page.screenshot({ clip: five })).equals(atRest)).toBe(true);
  return seen;
}

// The ripple's two ways: the worker's canvas, and the circles of the page that WebKit gets, tried
// here by the vendor name that picks them.
const RIPPLE_WAYS = [
  { way: "drawn by the worker", vendor: undefined },
  { way: "animated on the page, as in WebKit", vendor: "Apple Computer, Inc." },
];

for (const { way, vendor } of RIPPLE_WAYS) {
  test.describe(`a ripple ${way}`, () => {
    test.beforeEach(async ({ page }) => {
      if (vendor) {
        await page.addInitScript(
          (name) => Object.defineProperty(Navigator.prototype, "vendor", { get: () => name }),
          vendor,
        );
      }
    });

    test("grows on the key under a touch when motion is not reduced", async ({ page }) => {
      expect((await looksDuringTouch(page)).length).toBeGreaterThan(1);
    });

    test.describe("with reduced motion", () => {
      test.use({ reducedMotion: "reduce" });

      test("is one still pressed look on the key, which comes and goes at once", async ({
        page,
      }) => {
        expect(await looksDuringTouch(page)).toHaveLength(1);
      });
    });
  });
}

test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("a key typed on the keyboard darkens for a moment without moving or fading", async ({
    page,
  }) => {
    await page.goto("./");
    // The keyboard is the app's own: a key typed before it is live is not queued.
    await untilLive(page);
    const keyframes = await page.evaluate(() => {
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "7", bubbles: true }));
      const button = document.querySelector("button[aria-label='7']") as HTMLElement;
      return button
        .getAnimations()
        .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes())
        .map(({ filter, transform, easing }) => ({ filter, transform, easing }));
    });
    // One look from start to end, held without interpolation, and no change of size.
    expect(keyframes).toEqual([
      { filter: "brightness(0.9)", transform: undefined, easing: "steps(1)" },
      { filter: "brightness(0.9)", transform: undefined, easing: "linear" },
    ]);
    await expect(mainDisplay(page)).toHaveText("7");
  });
});
