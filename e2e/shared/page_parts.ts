// What the browser tests of every engine know of the page, without any driver.

/** What the expression line shows while there is no expression. */
export const PLACEHOLDER = "Calcula con ZEMBRALO";

// Where the page draws its parts, for locators and for code that runs inside the page.
export const PART = {
  display: ".display",
  displayBox: ".display-box",
  expression: ".expression",
  // The box that shows at most two lines of the expression, and the ellipsis that ends its second
  // line when the text needs more.
  expressionBox: ".expression-box",
  ellipsis: ".expression-ellipsis",
  keypad: ".keypad",
  panel: ".panel",
} as const;

// The layout's numbers as the description fixes them; the page defines each once, as a custom
// property, and the tests read them from the page.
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

/** A rectangle as the page lays it out, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const bottom = (box: Box): number => box.y + box.height;
export const right = (box: Box): number => box.x + box.width;
