import type { Page } from "@playwright/test";

/** Taps the keys named by their spoken labels, in order. */
export async function pressKeys(page: Page, names: readonly string[]): Promise<void> {
  for (const name of names) await page.getByRole("button", { name, exact: true }).click();
}

export function mainDisplay(page: Page) {
  return page.locator(".display");
}

/** Resolves once the service worker serves this page. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
