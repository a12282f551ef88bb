/*
 * Loads the page once with the network up, waits for the service worker to take control, then cuts
 * the network and checks that a second start is served by the worker and still calculates.
 */
import { expect, test, type Response } from "@playwright/test";
import { mainDisplay, tap } from "./calculator_page.ts";
import { untilWorkerControls } from "./pwa_page.ts";

test("after the first visit the calculator starts and calculates with the network gone", async ({
  page,
  context,
}) => {
  await page.goto("./");
  await untilWorkerControls(page);

  await context.setOffline(true);
  // Listening starts after the first visit, so both lists hold only the traffic of the offline
  // reload.
  const responses: Response[] = [];
  const failed: string[] = [];
  page.on("response", (response) => responses.push(response));
  page.on("requestfailed", (request) => failed.push(request.url()));
  await page.reload();
  await tap(page, "7 × 6 =");

  await expect(mainDisplay(page)).toHaveText("42");
  expect(failed).toEqual([]);
  // Everything the page loaded came out of the worker's cache.
  expect(responses.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
  // With no responses at all the check above would pass too.
  expect(responses.length).toBeGreaterThan(0);
});
