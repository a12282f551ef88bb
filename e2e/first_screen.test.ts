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
  await expect(everyKey(page)).toHaveCount(20);
});
