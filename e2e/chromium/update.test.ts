import { expect, test } from "@playwright/test";
import { mainDisplay, tap } from "./calculator_page.ts";
import { untilWorkerControls } from "./pwa_page.ts";

test("a new version waits in the background and takes over only at the next start", async ({
  context,
}) => {
  // Every fetch of the worker script gets a different byte, as a new deployment would.
  let deployment = 0;
  await context.route("**/sw.js", async (route) => {
    deployment += 1;
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\n// ${deployment}` });
  });

  const page = await context.newPage();
  let navigations = 0;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) navigations += 1;
  });
  await page.goto("./");
  await untilWorkerControls(page);
  await tap(page, "7");

  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (worker && worker.state !== "installed") {
      await new Promise((resolve) => worker.addEventListener("statechange", resolve));
    }
    return registration.waiting?.state;
  });
  expect(waiting).toBe("installed");

  // The page in use keeps its old worker and its calculation; nothing reloads it.
  await page.waitForTimeout(500);
  expect(navigations).toBe(1);
  await expect(mainDisplay(page)).toHaveText("7");
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null),
  ).toBe(true);

  await page.close();
  const next = await context.newPage();
  await next.goto("./");
  await untilWorkerControls(next);
  await expect
    .poll(() => next.evaluate(async () => (await navigator.serviceWorker.ready).waiting === null))
    .toBe(true);
});
