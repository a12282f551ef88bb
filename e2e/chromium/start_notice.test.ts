import { expect, test, type Page } from "@playwright/test";
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveBuild } from "../../server/serve.ts";
import { KEY_GRID, spokenLabel } from "../../src/keypad/key_table.ts";
import { expectPanel, key, tap, untilLive } from "./calculator_page.ts";

const NO_SCRIPT = "Esta calculadora necesita JavaScript.";
const FAILED_START = "La calculadora no pudo arrancar.";
const RELOAD = "Volver a cargar";
const DIST = fileURLToPath(new URL("../../dist", import.meta.url));

/** The notice is its own text: no key's name and nothing the live region reads carries it. */
async function expectNoticeApart(page: Page, text: string): Promise<void> {
  for (const label of KEY_GRID.flat()) {
    await expect(key(page, label)).toHaveAccessibleName(spokenLabel(label));
  }
  await expect(page.getByRole("status")).not.toContainText(text);
}

const reloadButton = (page: Page) => page.getByRole("button", { name: RELOAD, exact: true });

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
  // Once the app has marked the page itself, which would undo the mark below.
  await untilLive(page);
  const notice = page.getByText(FAILED_START);
  await expect(notice).toBeHidden();
  await expect(reloadButton(page)).toBeHidden();
  await expect(page.getByText(NO_SCRIPT)).toBeHidden();

  // What the boot script does when the app's script fails to load or to start.
  await page.evaluate(() => (document.documentElement.dataset.boot = "failed"));
  await expect(notice).toBeVisible();
  await expectNoticeApart(page, FAILED_START);
  // Its one action is a button of its own, reached from the keyboard like any other.
  await reloadButton(page).focus();
  await expect(reloadButton(page)).toBeFocused();
});

test("a script cut short and kept by the browser's cache starts after the fix at one press of the notice's button, where a reload does not", async ({
  browser,
}) => {
  // A copy of the build whose module script an upload has cut short, served with the hosting
  // headers: as a file in assets/, immutable for a year.
  const folder = await mkdtemp(join(tmpdir(), "zembralo-cut-"));
  await cp(DIST, folder, { recursive: true });
  const name = (await readdir(join(folder, "assets"))).find((file) => /^index-.*\.js$/.test(file));
  const script = join(folder, "assets", name ?? "");
  const whole = await readFile(script);
  await writeFile(script, whole.subarray(0, whole.length / 2));
  const host = await serveBuild(folder, "127.0.0.1", 0);
  // No worker: the browser's HTTP cache alone keeps the cut copy.
  const context = await browser.newContext({ serviceWorkers: "block" });
  const page = await context.newPage();
  const boot = page.locator("html");
  try {
    await page.goto(host.url);
    await expect(boot).toHaveAttribute("data-boot", "failed");

    await writeFile(script, whole);
    await page.reload();
    await expect(boot).toHaveAttribute("data-boot", "failed");

    await reloadButton(page).click();
    await expect(boot).toHaveAttribute("data-boot", "live");
    await expect(page.getByText(FAILED_START)).toBeHidden();
    await tap(page, "7 × 6 =");
    await expectPanel(page, "42", "7 × 6 =");
  } finally {
    await context.close();
    await host.close();
    await rm(folder, { recursive: true, force: true });
  }
});
