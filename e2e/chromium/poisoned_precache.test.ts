import { expect } from "@playwright/test";
import { mainDisplay, tap } from "./calculator_page.ts";
import { test, type Fault } from "./fault_server.ts";
import {
  expectWorksOnlineAndOffline,
  lastStates,
  untilWorkerControls,
  watchWorkers,
} from "./pwa_page.ts";
import { currentRelease, type Release } from "./releases.ts";

let release: Release;
test.beforeAll(async () => {
  release = await currentRelease();
});

const SCRIPT = /^assets\/.*\.js$/;
const STYLE_SHEET = /^assets\/.*\.css$/;
const PAGE = /^index\.html$/;

// What a host hands the worker while the page itself got the right file.
const POISONED: { what: string; file: RegExp; fault: Fault }[] = [
  { what: "the script with the wrong type", file: SCRIPT, fault: "wrong type" },
  { what: "a fallback page for the script", file: SCRIPT, fault: "HTML fallback" },
  { what: "the script with wrong bytes", file: SCRIPT, fault: "wrong bytes" },
  { what: "a fallback page for the style sheet", file: STYLE_SHEET, fault: "HTML fallback" },
  { what: "the page with the wrong type", file: PAGE, fault: "wrong type" },
  { what: "the page with wrong bytes", file: PAGE, fault: "wrong bytes" },
];

for (const { what, file, fault } of POISONED) {
  test(`${what} is never stored; once the host is fixed the app installs with no data cleared`, async ({
    page,
    host,
  }) => {
    const poisoned = [...release.keys()].find((f) => file.test(f));
    expect(poisoned).toBeDefined();
    host.deploy("/app/", release);
    host.poison(`/app/${poisoned}`, fault);
    // With no copy of the page's in the browser's cache, the worker downloads every file itself.
    host.forbidHttpCache();
    const versions = await watchWorkers(page);

    await page.goto(host.url("/app/"));
    await tap(page, "7 × 6 =");
    await expect(mainDisplay(page)).toHaveText("42");
    // The install fails as a whole.
    await expect.poll(() => lastStates(versions)).toEqual(["redundant"]);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    host.heal();
    await page.reload();
    await untilWorkerControls(page);
    await expectWorksOnlineAndOffline(page);
  });
}

test("a broken copy left in the store by an earlier version is never served, and its store goes", async ({
  page,
  host,
}) => {
  host.deploy("/app/", release);
  host.put("/app/other.html", "<!doctype html><title>Otra</title>");
  const script = [...release.keys()].find((f) => SCRIPT.test(f)) ?? "";
  // What a worker that stored any answer left behind: a fallback page under the script's name.
  await page.goto(host.url("/app/other.html"));
  const earlier = await page.evaluate(async (script) => {
    const name = `workbox-precache-v2-${new URL("./", location.href).href}`;
    const fallback = new Response("<!doctype html><title>App</title>", {
      headers: { "Content-Type": "text/html" },
    });
    await (await caches.open(name)).put(new URL(script, location.href).href, fallback);
    return name;
  }, script);

  await page.goto(host.url("/app/"));
  await untilWorkerControls(page);
  const stores = await page.evaluate(() => caches.keys());
  expect(stores).toHaveLength(1);
  expect(stores).not.toContain(earlier);
  await expectWorksOnlineAndOffline(page);
});

test("a fallback page for the script that the browser keeps for a year does not stop the worker; the start after it runs", async ({
  page,
  host,
}) => {
  host.deploy("/", release);
  const script = [...release.keys()].find((f) => SCRIPT.test(f)) ?? "";
  host.poison(`/${script}`, "HTML fallback", "everyone");
  await page.goto(host.url("/"));

  host.heal();
  const fromCache = page.waitForResponse(host.url(`/${script}`));
  await page.reload();
  // The browser still runs its cached fallback page as the script, so the app cannot start...
  expect((await fromCache).headers()["content-type"]).toContain("text/html");
  // ...but the worker installs from the host, which is fixed, and serves every start after this.
  await untilWorkerControls(page);
  await expectWorksOnlineAndOffline(page);
});
