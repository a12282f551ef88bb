import type { Locator, Page } from "@playwright/test";
import { spokenLabel } from "../src/keys";

/** The key with this label, found as a screen reader finds it: by its spoken label. */
export function key(page: Page, label: string): Locator {
  return page.getByRole("button", { name: spokenLabel(label), exact: true });
}

/** Taps the keys of a space-separated sequence of labels, such as "7 ÷ 0 =". */
export async function tap(page: Page, sequence: string): Promise<void> {
  for (const label of sequence.split(" ").filter(Boolean)) await key(page, label).click();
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
