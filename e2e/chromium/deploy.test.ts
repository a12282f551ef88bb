import { expect, type Page } from "@playwright/test";
import { mainDisplay, tap } from "./calculator_page.ts";
import { test } from "./fault_server.ts";
import {
  expectWorksOnlineAndOffline,
  lastStates,
  lookForUpdate,
  restart,
  untilWorkerControls,
  watchWorkers,
} from "./pwa_page.ts";
import { currentRelease, NEXT_RELEASE_MARK, nextRelease, type Release } from "./releases.ts";

declare global {
  interface Window {
    updateChecks: number;
  }
}

/** Which release the page runs. */
const release = (page: Page) =>
  page.evaluate(() => document.documentElement.dataset.release ?? "current");

// One build of the next version for the whole file.
test.describe.configure({ mode: "serial" });

let current: Release;
let next: Release;
test.beforeAll(async () => {
  [current, next] = await Promise.all([currentRelease(), nextRelease()]);
  // A real release: the app's script and the worker that lists it have new names, and the old
  // ones are gone from the host.
  const renamed = [
    expect.stringMatching(/^assets\/index-.*\.js$/),
    expect.stringMatching(/^assets\/sw-.*\.js$/),
  ];
  expect([...next.keys()].filter((f) => !current.has(f)).sort()).toEqual(renamed);
  expect([...current.keys()].filter((f) => !next.has(f)).sort()).toEqual(renamed);
});

test("a deploy caught halfway leaves the installed version working; once it is done the next start runs the new one", async ({
  page,
  host,
}) => {
  host.deploy("/", current);
  const versions = await watchWorkers(page);
  await page.goto(host.url("/"));
  await untilWorkerControls(page);

  // The new worker and assets are up and the old assets gone, but the page is still the old one.
  const oldPage = current.get("index.html") ?? Buffer.alloc(0);
  host.deploy("/", new Map([...next, ["index.html", oldPage]]));
  await page.reload();
  await lookForUpdate(page);
  await expect.poll(() => lastStates(versions).slice(0, 2)).toEqual(["activated", "redundant"]);
  await expectWorksOnlineAndOffline(page);
  expect(await release(page)).toBe("current");

  host.deploy("/", next);
  await page.reload();
  await lookForUpdate(page);
  await expect.poll(() => lastStates(versions)).toContain("installed");
  const restarted = await restart(page);
  expect(await release(restarted)).toBe(NEXT_RELEASE_MARK);
  await expectWorksOnlineAndOffline(restarted);
});

/** Counts the page's own checks for a new version. */
async function countUpdateChecks(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const update = ServiceWorkerRegistration.prototype.update;
    window.updateChecks = 0;
    ServiceWorkerRegistration.prototype.update = function () {
      window.updateChecks += 1;
      return update.call(this);
    };
  });
  return () => page.evaluate(() => window.updateChecks);
}

const comesBackIntoView = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

test("a window left open finds a new version when it comes back into view, at most hourly, and is never reloaded", async ({
  page,
  host,
}) => {
  host.deploy("/", current);
  await page.clock.install();
  const checks = await countUpdateChecks(page);
  let navigations = 0;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) navigations += 1;
  });
  await page.goto(host.url("/"));
  await untilWorkerControls(page);
  await tap(page, "7");

  host.deploy("/", next);
  await page.clock.fastForward("30:00");
  await comesBackIntoView(page);
  expect(await checks()).toBe(0);

  await page.clock.fastForward("31:00");
  await comesBackIntoView(page);
  expect(await checks()).toBe(1);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state))
    .toBe("installed");

  // The calculation in progress is still there, on the old version, and goes on.
  expect(navigations).toBe(1);
  await expect(mainDisplay(page)).toHaveText("7");
  await tap(page, "+ 1 =");
  await expect(mainDisplay(page)).toHaveText("8");
  expect(await release(page)).toBe("current");

  const restarted = await restart(page);
  expect(await release(restarted)).toBe(NEXT_RELEASE_MARK);
});

const DAY_MS = 24 * 60 * 60 * 1000;
// The device's clock changed while the window was open: the hour is still counted as it passes.
const CLOCK_CHANGES = [
  { what: "set back a day", from: 0, to: -DAY_MS },
  { what: "set forward a day", from: 0, to: DAY_MS },
  { what: "put right after running a year ahead", from: 365 * DAY_MS, to: 0 },
];

for (const { what, from, to } of CLOCK_CHANGES) {
  test(`a clock ${what} neither silences nor hurries the hourly look for a new version`, async ({
    page,
    host,
  }) => {
    host.deploy("/", current);
    const now = Date.now();
    await page.clock.install({ time: now + from });
    const checks = await countUpdateChecks(page);
    await page.goto(host.url("/"));
    await untilWorkerControls(page);

    await page.clock.setSystemTime(now + to);
    await comesBackIntoView(page);
    await page.clock.fastForward("59:00");
    await comesBackIntoView(page);
    expect(await checks()).toBe(0);
    await page.clock.fastForward("02:00");
    await comesBackIntoView(page);
    expect(await checks()).toBe(1);
  });
}
