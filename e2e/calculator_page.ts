import type { Locator, Page } from "@playwright/test";
import { isKeyLabel, spokenLabel, type KeyLabel } from "../src/keypad/key_table.ts";

/** The key with this label, found as a screen reader finds it: by its spoken label. */
export function key(page: Page, label: KeyLabel): Locator {
  return page.getByRole("button", { name: spokenLabel(label), exact: true });
}

/** Taps the keys of a space-separated sequence of labels, such as "7 ÷ 0 =". */
export async function tap(page: Page, sequence: string): Promise<void> {
  for (const label of sequence.split(" ").filter(Boolean)) {
    if (!isKeyLabel(label)) throw new Error(`no key is labelled ${JSON.stringify(label)}`);
    await key(page, label).click();
  }
}

export function mainDisplay(page: Page): Locator {
  return page.locator(".display");
}

export function expressionLine(page: Page): Locator {
  return page.locator(".expression");
}

/** A colour of the description (ARGB, opaque) the way computed styles write it. */
export function rgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
}

/** Where an element is drawn now. */
export async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return box;
}

// The layout's numbers as the description fixes them; the page defines each once, as a custom
// property, and the checks below read them from the page.
export const LAYOUT = {
  "--content-max-width": 500,
  "--content-min-height": 610,
  "--margin-top": 14,
  "--margin-side": 18,
  "--margin-bottom": 18,
  "--gap-under-header": 18,
  "--gap-under-panel": 18,
  "--gap-over-footer": 14,
  "--badge-size": 52,
  "--gap-after-badge": 12,
  "--verified-icon-size": 21,
  "--panel-padding-block": 20,
  "--panel-padding-inline": 22,
  "--gap-over-display": 12,
  "--display-height": 68,
  "--key-gap": 4,
  "--key-radius": 20,
  "--key-icon-size": 24,
};
export type LayoutNumber = keyof typeof LAYOUT;

/** The page's own layout numbers, in pixels. */
export function layoutOf(page: Page): Promise<Record<LayoutNumber, number>> {
  return page.evaluate(
    (names) => {
      const root = getComputedStyle(document.documentElement);
      return Object.fromEntries(
        names.map((name) => [name, parseFloat(root.getPropertyValue(name))]),
      ) as Record<LayoutNumber, number>;
    },
    Object.keys(LAYOUT) as LayoutNumber[],
  );
}
