/*
 * Checks the arithmetic of `fitScale` on plain sizes, without any layout: the smaller box-to-line
 * ratio wins, held between 0 and 1.
 */
import { describe, expect, it } from "vitest";
import { fitScale } from "./display_fit.ts";

const box = { width: 280, height: 68 };

describe("fitScale", () => {
  // For the 700 by 136 line the ratios are 280 / 700 = 0.4 and 68 / 136 = 0.5, so 0.4 is taken.
  // The 0 by 0 line gets 1 before any division.
  it.each([
    ["a line that fits is not scaled", { width: 30, height: 60 }, 1],
    ["a line exactly as wide as the box is not scaled", { width: 280, height: 60 }, 1],
    ["a line twice too wide is halved", { width: 560, height: 60 }, 0.5],
    ["a line too high is scaled by height", { width: 100, height: 136 }, 0.5],
    ["the tighter of the two wins", { width: 700, height: 136 }, 0.4],
    ["an empty line is left alone", { width: 0, height: 0 }, 1],
  ])("%s", (_, line, scale) => {
    expect(fitScale(box, line)).toBeCloseTo(scale, 10);
  });

  it("never scales up, however large the box", () => {
    expect(fitScale({ width: 5000, height: 5000 }, { width: 10, height: 10 })).toBe(1);
  });

  it("gives 0, not a negative or NaN scale, for a box not laid out yet", () => {
    expect(fitScale({ width: 0, height: 0 }, { width: 100, height: 60 })).toBe(0);
  });
});
