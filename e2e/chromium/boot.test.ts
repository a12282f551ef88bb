import { expect, test, type Page, type Route } from "@playwright/test";
import { expectPanel, key, mainDisplay, untilLive } from "./calculator_page.ts";
import { centreOf, Fingers } from "./fingers.ts";
import { FIRST_TAP_WINDOW_MS } from "../../src/page/first_tap.ts";

declare global {
  interface Window {
    cspViolations: string[];
  }
}

test.use({ hasTouch: true });

// The page's module script, the one that makes the drawn keypad live.
const MODULE_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const SLOW_START_MS = 3000;
// The notice of a failed start (with scripts on, the noscript one is only text).
const START_NOTICE = "p.notice";

const boot = (page: Page) => page.locator("html").getAttribute("data-boot");

/**
 * Loads the page with its module held back for some seconds, and for as long after that as the
 * test needs; the test lets it through.
 */
async function startSlowly(page: Page): Promise<() => void> {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (event) => {
      window.cspViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  let open = () => {};
  const letThrough = new Promise((resolve) => (open = () => resolve(undefined)));
  const atLeast = new Promise((done) => setTimeout(done, SLOW_START_MS));
  await page.route(MODULE_SCRIPT, async (route) => {
    await Promise.all([letThrough, atLeast]);
    await route.continue();
  });
  await page.goto("./", { waitUntil: "commit" });
  await expect(key(page, "=")).toBeVisible();
  return () => open();
}

async function expectLiveWith(page: Page, display: string, expression: string): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-boot", "live", {
    timeout: SLOW_START_MS + 5000,
  });
  await expectPanel(page, display, expression);
  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
}

test("taps made while the module is on its way apply, in order, once it is live", async ({
  page,
}) => {
  const letThrough = await startSlowly(page);
  const fingers = await Fingers.on(page);
  for (const label of ["7", "+", "2", "="] as const) await fingers.tap(await centreOf(page, label));
  expect(await boot(page)).toBeNull();
  await expect(mainDisplay(page)).toHaveText("0");

  letThrough();
  await expectLiveWith(page, "9", "7 + 2 =");
});

test("a key pressed from the keyboard while the module is on its way takes its turn too", async ({
  page,
}) => {
  const letThrough = await startSlowly(page);
  const fingers = await Fingers.on(page);
  await fingers.tap(await centreOf(page, "7"));
  await key(page, "+").focus();
  await page.keyboard.press("Space");
  await fingers.tap(await centreOf(page, "2"), await centreOf(page, "="));
  expect(await boot(page)).toBeNull();

  letThrough();
  await expectLiveWith(page, "9", "7 + 2 =");
});

test("a finger down before the page is live and lifted after it taps once", async ({ page }) => {
  const letThrough = await startSlowly(page);
  const fingers = await Fingers.on(page);
  for (const label of ["7", "+", "2"] as const) await fingers.tap(await centreOf(page, label));
  await fingers.down(0, await centreOf(page, "="));
  expect(await boot(page)).toBeNull();

  letThrough();
  await expect(page.locator("html")).toHaveAttribute("data-boot", "live", {
    timeout: SLOW_START_MS + 5000,
  });
  await fingers.up(0);
  await expectLiveWith(page, "9", "7 + 2 =");
});

test("keys pressed as soon as the app has taken over are answered before the rest of the app starts", async ({
  page,
}) => {
  // The page's timers wait for the test's clock: the first frame and the take-over's task run at
  // its first step, the rest of the app only once the window after it has passed.
  const installed = new Date("2026-01-01T00:00:00Z");
  await page.clock.install({ time: installed });
  // A moment on: the installed clock runs until it is paused, and it cannot be paused in its past.
  await page.clock.pauseAt(new Date(installed.getTime() + 1000));
  await page.goto("./");
  await page.clock.runFor(FIRST_TAP_WINDOW_MS / 2);
  const fingers = await Fingers.on(page);
  // Shown only once the app has taken over, which applies the taps queued before.
  await fingers.tap(await centreOf(page, "7"));
  await expectPanel(page, "7", "");

  await fingers.tap(await centreOf(page, "8"));
  await page.keyboard.press("9");
  await expectPanel(page, "789", "");
  expect(await boot(page)).toBeNull();

  await page.clock.runFor(FIRST_TAP_WINDOW_MS);
  await untilLive(page);
  await fingers.tap(await centreOf(page, "+"));
  await expectPanel(page, "789", "789 +");
});

test("a normal start marks the page live", async ({ page }) => {
  await page.goto("./");
  await untilLive(page);
  await expect(page.locator(START_NOTICE)).toBeHidden();
});

const FAILED_STARTS: { name: string; answer: (route: Route) => Promise<void> }[] = [
  { name: "answered with 500", answer: (route) => route.fulfill({ status: 500, body: "" }) },
  {
    name: "answered with a page instead of a script",
    answer: (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>x</title>" }),
  },
  {
    name: "cut short",
    answer: (route) => route.fulfill({ contentType: "text/javascript", body: "function (" }),
  },
  {
    name: "failing as it starts",
    answer: (route) =>
      route.fulfill({ contentType: "text/javascript", body: 'throw new Error("broken");' }),
  },
];

// The entry, and the app's module that it imports once the first frame is drawn.
const APP_MODULE = /\/assets\/main-[\w-]+\.js$/;

for (const [script, url] of [
  ["the page's module script", MODULE_SCRIPT],
  ["the app's module", APP_MODULE],
] as const) {
  for (const { name, answer } of FAILED_STARTS) {
    test(`${script} ${name} marks the start failed`, async ({ page }) => {
      await page.route(url, answer);
      await page.goto("./");
      await expect(page.locator("html")).toHaveAttribute("data-boot", "failed");
      await expect(page.locator(START_NOTICE)).toBeVisible();
    });
  }
}
