import { expect, test } from "@playwright/test";
import { KEY_GRID, spokenLabel } from "../src/keypad/key_table.ts";
import { expressionLine, mainDisplay } from "./calculator_page.ts";

test.describe("before any script has run", () => {
  test.use({ javaScriptEnabled: false });

  test("the HTML alone shows the whole first screen", async ({ page }) => {
    await page.goto("./");
    await expect(mainDisplay(page)).toHaveText("0");
    await expect(expressionLine(page)).toHaveText("Calcula con ZEMBRALO");
    for (const label of KEY_GRID.flat()) {
      await expect(
        page.getByRole("button", { name: spokenLabel(label), exact: true }),
      ).toBeVisible();
    }
  });
});

test("the script takes over the first screen instead of drawing a second one", async ({ page }) => {
  await page.goto("./");
  await page.getByRole("button", { name: "7", exact: true }).click();
  await expect(mainDisplay(page)).toHaveText("7");
  await expect(page.locator(".page")).toHaveCount(1);
  await expect(page.getByRole("button")).toHaveCount(20);
});
