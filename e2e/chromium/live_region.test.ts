/*
 * Checks what a screen reader is told as the calculator changes. The status region is inspected in
 * the raw HTML, after key sequences, and through a log of its mutations. The log matters because
 * the final text can't show whether something was announced twice or not at all.
 */
import { expect, test, type Page } from "@playwright/test";
import { tap } from "./calculator_page.ts";

const liveRegion = (page: Page) => page.getByRole("status");

test("one polite, atomic live region is in the page's first HTML", async ({ page, request }) => {
  // Fetched as plain text without running scripts, so the region has to be in the served markup
  // itself.
  const html = await (await request.get("./")).text();
  expect(html.match(/role="status"/g)).toHaveLength(1);
  await page.goto("./");
  const region = liveRegion(page);
  await expect(region).toHaveCount(1);
  await expect(region).toHaveAttribute("aria-live", "polite");
  await expect(region).toHaveAttribute("aria-atomic", "true");
  // Nothing has changed yet, so nothing is announced: the panel can still be read as it is.
  await expect(region).toHaveText("");
});

// What the region holds after a sequence: what changed, never the placeholder.
const ANNOUNCED = [
  { after: "4", text: "4" },
  { after: "4 5 , 2", text: "45,2" },
  { after: "7 ×", text: "7 ×" },
  { after: "7 × 6", text: "6" },
  { after: "7 × 6 =", text: "7 × 6 = 42" },
  { after: "7 × 6 = 5", text: "5" },
  { after: "7 ÷ 0 =", text: "Error No se puede dividir entre cero" },
  { after: "7 ÷ 0 = AC", text: "0" },
];

for (const { after, text } of ANNOUNCED) {
  test(`after ${after} the live region holds only what changed`, async ({ page }) => {
    await page.goto("./");
    await tap(page, after);
    // The "equal" setting demands exactly this list of children, so a paragraph left from an
    // earlier announcement would fail. JSON.stringify quotes the text, which keeps "0" or "7 × 6 =
    // 42" a plain string in the snapshot's YAML.
    await expect(liveRegion(page)).toMatchAriaSnapshot(
      `- status:\n  - /children: equal\n  - paragraph: ${JSON.stringify(text)}`,
    );
  });
}

test("each change is announced once, as a new paragraph in the same region, and a key that changes nothing says nothing", async ({
  page,
}) => {
  await page.goto("./");
  // One new node per announcement: an engine may report a text changed in place twice, or not
  // at all.
  const said = await liveRegion(page).evaluateHandle((region) => {
    const changes: { added: string[]; textChanged: boolean }[] = [];
    new MutationObserver((records) => {
      changes.push({
        added: records.flatMap((record) =>
          [...record.addedNodes].map((node) => `${node.nodeName} ${node.textContent ?? ""}`),
        ),
        textChanged: records.some((record) => record.type === "characterData"),
      });
    }).observe(region, { childList: true, subtree: true, characterData: true });
    return changes;
  });
  // Eleven taps give seven announcements. The silent ones are 0 and ⌫ on a display of 0, the
  // second ⌫ of the pair, and the repeated equals.
  await tap(page, "0 ⌫ 4 ⌫ ⌫ 4 5 + 6 = =");
  await expect(liveRegion(page)).toHaveText("45 + 6 = 51");
  expect(await said.jsonValue()).toEqual(
    ["4", "0", "4", "45", "45 +", "6", "45 + 6 = 51"].map((text) => ({
      added: [`P ${text}`],
      textChanged: false,
    })),
  );
});

test("the keys are outside the region and keep their spoken labels", async ({ page }) => {
  await page.goto("./");
  await expect(liveRegion(page).getByRole("button")).toHaveCount(0);
  // The error state is used because it changes the panel most, and the keys must still be found by
  // name.
  await tap(page, "7 ÷ 0 =");
  await expect(page.getByRole("button", { name: "Borrar ultimo digito" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Igual" })).toBeVisible();
});
