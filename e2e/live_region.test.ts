/*
 * Checks what assistive technology is told as the calculator's panel changes, by matching the
 * page's accessibility tree rather than its markup. Each test loads the page anew and enters its
 * calculation through tap, so none relies on state another left behind.
 */
import { expect, test } from "@playwright/test";
import { tap } from "./calculator_page.ts";

test("a polite, atomic live region carries what the panel shows, from the first frame", async ({
  page,
}) => {
  await page.goto("./");
  const region = page.getByRole("status");
  await expect(region).toHaveCount(1);
  await expect(region).toHaveAttribute("aria-live", "polite");
  await expect(region).toHaveAttribute("aria-atomic", "true");
  await expect(region).toMatchAriaSnapshot(`
    - status:
      - paragraph: Calcula con ZEMBRALO
      - text: "0"
  `);
  // Announcements need the region to stay the same node while its text changes.
  await region.evaluate((element) => element.setAttribute("data-first", ""));

  await tap(page, "7 × 6 =");
  await expect(region).toMatchAriaSnapshot(`
    - status:
      - paragraph: 7 × 6 =
      - text: "42"
  `);
  // The attribute set by script lasts only if the page updates this node in place: a replacement
  // element would lack it, and the count would be 0.
  await expect(page.locator("[role=status][data-first]")).toHaveCount(1);
});

test("in the error state the region says Error together with the message", async ({ page }) => {
  await page.goto("./");
  await tap(page, "7 ÷ 0 =");
  await expect(page.getByRole("status")).toMatchAriaSnapshot(`
    - status:
      - paragraph: No se puede dividir entre cero
      - text: Error
  `);
});

test("the keys are outside the region and keep their spoken labels", async ({ page }) => {
  await page.goto("./");
  // The region is atomic, so a button inside it would belong to what each change announces.
  await expect(page.getByRole("status").getByRole("button")).toHaveCount(0);
  await tap(page, "7 ÷ 0 =");
  await expect(page.getByRole("button", { name: "Borrar ultimo digito" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Igual" })).toBeVisible();
});
