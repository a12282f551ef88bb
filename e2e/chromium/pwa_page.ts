import { expect, type Page } from "@playwright/test";
import { untilWorkerControls as inPage } from "../shared/worker_control.ts";
import { mainDisplay, tap } from "./calculator_page.ts";

/** Resolves once the service worker serves this page: at once, or when it takes control. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(inPage);
}

/** How each service worker version went, in the order Chromium reports its states. */
export async function watchWorkers(page: Page): Promise<Map<string, string[]>> {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map<string, string[]>();
  cdp.on("ServiceWorker.workerVersionUpdated", ({ versions: updated }) => {
    for (const { versionId, status } of updated) {
      const states = versions.get(versionId) ?? [];
      if (states.at(-1) !== status) states.push(status);
      versions.set(versionId, states);
    }
  });
  await cdp.send("ServiceWorker.enable");
  return versions;
}

/** The state each worker version has reached so far, oldest first. */
export function lastStates(versions: Map<string, string[]>): string[] {
  return [...versions.values()].map((states) => states.at(-1) ?? "");
}

/**
 * Has the page look for a new version now, as the browser also does at a navigation, though not
 * at every one.
 */
export async function lookForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A version that fails to install is no error here; the caller looks at how it went.
    await (await navigator.serviceWorker.ready).update().catch(() => undefined);
  });
}

/** A new start of the app in a fresh tab of the same browser, once the page is closed. */
export async function restart(page: Page): Promise<Page> {
  const url = page.url();
  const context = page.context();
  await page.close();
  // A waiting version takes over once the old one's last page is gone, which the browser notes a
  // moment after the close; a start in that moment still gets the old version, as it should.
  let next: Page | undefined;
  await expect
    .poll(async () => {
      await next?.close();
      next = await context.newPage();
      await next.goto(url);
      await untilWorkerControls(next);
      return next.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null);
    })
    .toBe(true);
  if (!next) throw new Error("no new start");
  return next;
}

/** Checks that the app starts and calculates, with the network and then without it. */
export async function expectWorksOnlineAndOffline(page: Page): Promise<void> {
  const context = page.context();
  await page.reload();
  await tap(page, "7 × 6 =");
  await expect(mainDisplay(page)).toHaveText("42");
  await context.setOffline(true);
  await page.reload();
  await tap(page, "9 − 4 =");
  await expect(mainDisplay(page)).toHaveText("5");
  await context.setOffline(false);
}
