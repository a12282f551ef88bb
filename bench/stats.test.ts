/*
 * Checks the bench's order statistics and its seeded generator against values small enough to work
 * out by hand.
 */
import { describe, expect, it } from "vitest";
import { median, percentile, seededRandom } from "./stats.ts";

describe("percentile (nearest rank)", () => {
  const twenty = Array.from({ length: 20 }, (_, i) => 20 - i); // 20..1, unsorted on purpose

  // Rank is p/100 × 20 rounded up, so p95 takes the 19th smallest. p0 gives rank 0, which is
  // raised to 1 and yields the minimum.
  it.each([
    [95, 19],
    [50, 10],
    [100, 20],
    [1, 1],
    [0, 1],
  ])("p%d of 1..20 is %d", (p, expected) => {
    expect(percentile(twenty, p)).toBe(expected);
  });

  it("refuses an empty list rather than answering NaN", () => {
    expect(() => percentile([], 95)).toThrow(RangeError);
    expect(() => median([])).toThrow(RangeError);
  });
});

describe("median", () => {
  it("takes the middle of an odd list and the mean of the middle two of an even one", () => {
    expect(median([5, 1, 3])).toBe(3);
    expect(median([4, 1, 3, 2])).toBe(2.5);
  });
});

describe("seededRandom", () => {
  it("repeats its sequence for a seed and stays in [0, 1)", () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const values = Array.from({ length: 1000 }, () => a());
    expect(values).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(values.every((v) => v >= 0 && v < 1)).toBe(true);
    // Only the first draws are compared, enough to show that the seed matters.
    expect(seededRandom(8)()).not.toBe(values[0]);
  });
});
