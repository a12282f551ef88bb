/*
 * Runs an axe scan in each state of the calculator listed below, reached by tapping keys on a
 * freshly loaded page.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { tap } from "./calculator_page.ts";

// Each state draws different texts and colours; the error state has its own red.
const states = [
  { name: "at start", keys: "" },
  { name: "with a pending operation", keys: "7 ×" },
  { name: "after a result", keys: "7 × 6 =" },
  { name: "in the error state", keys: "1 ÷ 0 =" },
];

for (const { name, keys } of states) {
  test(`an accessibility scan finds nothing serious ${name}`, async ({ page }) => {
    await page.goto("./");
    await tap(page, keys);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Findings of lower impact pass; the others become strings of rule id and element selectors,
    // so a failed comparison with the empty list shows what to mend.
    const serious = violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(" ")).join(", ")}`);
    expect(serious).toEqual([]);
  });
}
