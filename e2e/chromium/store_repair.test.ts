import { expect, type BrowserContext } from "@playwright/test";
import { BROKEN_COPY_TEXT } from "../../src/sw/broken_copy_page.ts";
import { mainDisplay, tap } from "./calculator_page.ts";
import { test, type FaultServer } from "./fault_server.ts";
import { expectWorksOnlineAndOffline, restart, untilWorkerControls } from "./pwa_page.ts";
import { currentRelease, type Release } from "./releases.ts";

let release: Release;
test.beforeAll(async () => {
  release = await currentRelease();
});

const NEIGHBOUR_TITLE = "Vecino";

/**
 * A page of another folder on the same origin, which shares the app's Cache Storage, puts a page
 * of its own in place of every copy of the app's start page it finds there.
 */
async function neighbourRewritesTheStore(context: BrowserContext, host: FaultServer) {
  const neighbour = await context.newPage();
  await neighbour.goto(host.url("/other/"));
  const rewritten = await neighbour.evaluate(async (title) => {
    let count = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.endsWith("/app/index.html")) continue;
        const page = `<!doctype html><title>${title}</title><h1>${title}</h1>`;
        await cache.put(request, new Response(page, { headers: { "Content-Type": "text/html" } }));
        count += 1;
      }
    }
    return count;
  }, NEIGHBOUR_TITLE);
  expect(rewritten).toBeGreaterThan(0);
  await neighbour.close();
}

test("a neighbour on the same origin that rewrites the stored start page never has it shown: online, offline or after a restart", async ({
  page,
  context,
  host,
}) => {
  host.deploy("/app/", release);
  host.put("/other/index.html", "<!doctype html><title>Otra</title>");
  // The store then holds the only copy on the device, as once the HTTP cache has dropped its own.
  host.forbidHttpCache();
  await page.goto(host.url("/app/"));
  await untilWorkerControls(page);

  await neighbourRewritesTheStore(context, host);
  await page.reload();
  await expect(page).not.toHaveTitle(NEIGHBOUR_TITLE);
  await tap(page, "7 × 6 =");
  await expect(mainDisplay(page)).toHaveText("42");

  // Offline the build's copy cannot be had: the worker says so in a page of its own.
  await neighbourRewritesTheStore(context, host);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText(BROKEN_COPY_TEXT)).toBeVisible();
  await expect(page).not.toHaveTitle(NEIGHBOUR_TITLE);

  // The first start online puts the build's copy back, for every start after it.
  await context.setOffline(false);
  await neighbourRewritesTheStore(context, host);
  const restarted = await restart(page);
  await expect(restarted).not.toHaveTitle(NEIGHBOUR_TITLE);
  await expectWorksOnlineAndOffline(restarted);
});

// Files the worker keeps: all but the worker's own two scripts.
const storedFiles = () =>
  [...release.keys()].filter((f) => !/^(sw\.js|assets\/sw-.*\.js)$/.test(f));

for (const address of ["", "index.html", "?desde=inicio", "index.html?desde=inicio"]) {
  test(`with Cache Storage cleared and the worker still there, one online start at ./${address} restores every file and offline works again`, async ({
    page,
    host,
  }) => {
    host.deploy("/app/", release);
    await page.goto(host.url("/app/"));
    await untilWorkerControls(page);
    const stored = () =>
      page.evaluate(async () => {
        const files = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            files.push(new URL(request.url).pathname.replace("/app/", ""));
          }
        }
        return files.sort();
      });
    await expect.poll(stored).toEqual(storedFiles().sort());

    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    await page.goto(host.url(`/app/${address}`));
    await expect.poll(stored).toEqual(storedFiles().sort());
    await expectWorksOnlineAndOffline(page);
  });
}
