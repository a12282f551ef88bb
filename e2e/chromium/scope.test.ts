import { expect } from "@playwright/test";
import { mainDisplay, tap } from "./calculator_page.ts";
import { test } from "./fault_server.ts";
import { untilWorkerControls } from "./pwa_page.ts";
import { currentRelease, type Release } from "./releases.ts";

let release: Release;
test.beforeAll(async () => {
  release = await currentRelease();
});

// Other pages of the same site, in the app's folder and below it.
const OTHER_PAGES = [
  { path: "report.html", title: "Informe" },
  { path: "docs/other.html", title: "Otra página" },
];
const NOWHERE = "a/b";
const START_ADDRESSES = ["", "?desde=inicio", "index.html", "index.html?desde=inicio"];

for (const base of ["/", "/sub/dir/"]) {
  test(`hosted at ${base}, the worker answers the app's start page and leaves every other page to the network`, async ({
    page,
    context,
    host,
  }) => {
    host.deploy(base, release);
    for (const { path, title } of OTHER_PAGES) {
      host.put(base + path, `<!doctype html><title>${title}</title><h1>${title}</h1>`);
    }
    await page.goto(host.url(base));
    await untilWorkerControls(page);

    for (const { path, title } of OTHER_PAGES) {
      const response = await page.goto(host.url(base + path));
      expect(response?.fromServiceWorker(), path).toBe(false);
      expect(host.requests, path).toContain(`document ${base}${path}`);
      await expect(page).toHaveTitle(title);
    }
    const missing = await page.goto(host.url(base + NOWHERE));
    expect(missing?.status()).toBe(404);
    expect(missing?.fromServiceWorker()).toBe(false);

    await context.setOffline(true);
    for (const address of START_ADDRESSES) {
      const response = await page.goto(host.url(base + address));
      expect(response?.fromServiceWorker(), address).toBe(true);
      await tap(page, "2 + 2 =");
      await expect(mainDisplay(page), address).toHaveText("4");
    }
    // Offline, another page fails as the network does instead of turning into the calculator.
    for (const path of [...OTHER_PAGES.map((p) => p.path), NOWHERE]) {
      await expect(page.goto(host.url(base + path)), path).rejects.toThrow(
        /ERR_INTERNET_DISCONNECTED/,
      );
    }
  });
}
