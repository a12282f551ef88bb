/*
 * Loads the app once from a host of its own with gzip on, waits until the browser's caches hold as
 * many entries as the release has files to store, then adds up the bytes that host sent.
 */
import { expect } from "@playwright/test";
import { test } from "./fault_server.ts";
import { untilWorkerControls } from "./pwa_page.ts";
import { currentRelease } from "./releases.ts";

/** Everything the first visit downloads, page and worker, headers and all; 1 KB = 1024 bytes. */
const FIRST_VISIT_BUDGET = 60 * 1024;

test(`the first visit downloads at most ${FIRST_VISIT_BUDGET} bytes, the worker's checked copy of every file included`, async ({
  page,
  host,
}) => {
  const release = await currentRelease();
  host.deploy("/", release);
  host.compressText();
  await page.goto(host.url("/"));
  await untilWorkerControls(page);
  // The worker's own scripts are not expected in the caches: ten files including both of them give
  // a count of eight.
  const storedFiles = [...release.keys()].filter((f) => !/^(sw\.js|assets\/sw-.*\.js)$/.test(f));
  const stored = () =>
    page.evaluate(async () => {
      let count = 0;
      for (const name of await caches.keys())
        count += (await (await caches.open(name)).keys()).length;
      return count;
    });
  // Without this wait the total could miss copies still being downloaded.
  await expect.poll(stored).toBe(storedFiles.length);

  const listing = host.sent.map(({ path, bytes }) => `${path}: ${bytes} B`).join("\n");
  const total = host.sent.reduce((sum, { bytes }) => sum + bytes, 0);
  expect(total, listing).toBeLessThanOrEqual(FIRST_VISIT_BUDGET);
});
