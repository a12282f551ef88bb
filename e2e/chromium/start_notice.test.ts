import { expect, test, type Page } from "@playwright/test";
import { KEY_GRID, spokenLabel } from "../../src/keypad/key_table.ts";
import { key } from "./calculator_page.ts";

const NO_SCRIPT = "Esta calculadora necesita JavaScript.";
const FAILED_START = "La calculadora no pudo arrancar. Vuelve a cargar la página.";

/** The notice is its own text: no key's name and nothing the live region reads carries it. */
async function expectNoticeApart(page: Page, text: string): Promise<void> {
  for (const label of KEY_GRID.flat()) {
    await expect(key(page, label)).toHaveAccessibleName(spokenLabel(label));
  }
  await expect(page.getByRole("status")).not.toContainText(text);
}

test("with JavaScript off the page says it needs it, above the drawn calculator", async ({
  browser,
  baseURL,
}) => {
  const context = await browser.newContext({ baseURL, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto("./");

  const notice = page.getByText(NO_SCRIPT, { exact: true });
  await expect(notice).toBeVisible();
  await expect(page.getByText(FAILED_START)).toBeHidden();
  await expect(page.locator(".header")).toBeVisible();
  await expectNoticeApart(page, NO_SCRIPT);
  await context.close();
});

test("the notice of a failed start shows only once the page is marked so", async ({ page }) => {
  await page.goto("./");
  const notice = page.getByText(FAILED_START, { exact: true });
  await expect(notice).toBeHidden();
  await expect(page.getByText(NO_SCRIPT)).toBeHidden();

  // What the boot script does when the app's script fails to load or to start.
  await page.evaluate(() => (document.documentElement.dataset.boot = "failed"));
  await expect(notice).toBeVisible();
  await expectNoticeApart(page, FAILED_START);
});
