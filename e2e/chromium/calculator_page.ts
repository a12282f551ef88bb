import { expect, type Locator, type Page } from "@playwright/test";
import { keySequence, spokenLabel, type KeyLabel } from "../../src/keypad/key_table.ts";
import { LAYOUT, PART, PLACEHOLDER, type Box, type LayoutNumber } from "../shared/page_parts.ts";

export { LAYOUT, PART, PLACEHOLDER, type LayoutNumber };

/** The key with this label, found as a screen reader finds it: by its spoken label. */
export function key(page: Page, label: KeyLabel): Locator {
  return page.getByRole("button", { name: spokenLabel(label), exact: true });
}

/** Taps the keys of a sequence (see `keySequence`), such as "7 ÷ 0 =". */
export async function tap(page: Page, sequence: string): Promise<void> {
  for (const label of keySequence(sequence)) await key(page, label).click();
}

/** Every key of the keypad: the page has no other buttons. */
export function everyKey(page: Page): Locator {
  return page.getByRole("button");
}

export function mainDisplay(page: Page): Locator {
  return page.locator(PART.display);
}

export function expressionLine(page: Page): Locator {
  return page.locator(PART.expression);
}

export function keypadArea(page: Page): Locator {
  return page.locator(PART.keypad);
}

/** Waits for the panel to show this display and expression ("" for none: the placeholder). */
export async function expectPanel(page: Page, display: string, expression: string): Promise<void> {
  await expect(mainDisplay(page)).toHaveText(display);
  await expect(expressionLine(page)).toHaveText(expression === "" ? PLACEHOLDER : expression);
}

/** Resolves once every animation now running in the page has ended, finished or cancelled. */
export async function untilAnimationsEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.allSettled(document.getAnimations().map((animation) => animation.finished));
  });
}

/** A colour of the description (ARGB, opaque) the way computed styles write it. */
export function rgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
}

/** Where an element is drawn now. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return box;
}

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

/** Once the whole app runs: its keyboard, its observers and its ripples. */
export async function untilLive(page: Page): Promise<void> {
  await expect(page.locator("html")).toHaveAttribute("data-boot", "live");
}
