/*
 * Checks the first screen at two stages: as plain HTML with scripts disabled, then as the script
 * takes it over. The later tests show that the existing nodes become the live ones, by counting
 * elements and by recording DOM changes during start-up.
 */
import { expect, test } from "@playwright/test";
import { KEY_GRID } from "../src/keypad/key_table.ts";
import { everyKey, expectPanel, key, mainDisplay, tap } from "./calculator_page.ts";

test.describe("before any script has run", () => {
  test.use({ javaScriptEnabled: false });

  test("the HTML alone shows the whole first screen", async ({ page }) => {
    await page.goto("./");
    await expectPanel(page, "0", "");
    for (const label of KEY_GRID.flat()) {
      await expect(key(page, label)).toBeVisible();
    }
  });
});

test("the script takes over the first screen instead of drawing a second one", async ({ page }) => {
  await page.goto("./");
  await tap(page, "7");
  await expect(mainDisplay(page)).toHaveText("7");
  await expect(page.locator(".page")).toHaveCount(1);
  // A second drawing beside the first would raise this count to 40.
  await expect(everyKey(page)).toHaveCount(20);
});

test("taking over rewrites no text and no node of the first screen", async ({ page }) => {
  // From the end of the parse, before the module runs, every text or node change under the app.
  await page.addInitScript(() => {
    // The observer fills this same array for as long as the page lives, so the test can read it
    // from window at the end.
    const changes: string[] = [];
    Object.assign(window, { firstScreenChanges: changes });
    document.addEventListener("readystatechange", () => {
      // At "interactive" the parser has finished, so #app exists, and deferred module scripts have
      // yet to run.
      if (document.readyState !== "interactive") return;
      new MutationObserver((records) => {
        for (const r of records) changes.push(`${r.type} in ${(r.target as Node).nodeName}`);
      }).observe(document.getElementById("app") as HTMLElement, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  });
  await page.goto("./");
  await expect(page.locator("html")).toHaveAttribute("data-boot", "live");
  // The frame after the take-over, where the page's observers run.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  expect(
    await page.evaluate(
      () => (window as unknown as { firstScreenChanges: string[] }).firstScreenChanges,
    ),
  ).toEqual([]);
});
