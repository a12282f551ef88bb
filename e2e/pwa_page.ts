import type { Page } from "@playwright/test";

/** Resolves once the service worker serves this page. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
