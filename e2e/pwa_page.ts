import type { Page } from "@playwright/test";

/** Resolves once the service worker serves this page: at once, or when it takes control. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const container = navigator.serviceWorker;
    if (container.controller) return;
    await new Promise((resolve) =>
      container.addEventListener("controllerchange", resolve, { once: true }),
    );
  });
}
