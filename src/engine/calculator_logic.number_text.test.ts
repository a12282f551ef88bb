/*
 * Checks the two text conversions of the engine: a double written as entry text, and entry text
 * written with dots between thousands and a decimal comma. Most tables hand doubles straight to
 * `normalize`; the first one also passes the expected entry on to `displayNumber`. The last table
 * goes through key presses instead, because typed text keeps forms that a result never has, such
 * as "0." or "0.50".
 */
import { describe, expect, it } from "vitest";
import { displayNumber, normalize, press } from "./calculator_logic.fixture.ts";

// Values that no key sequence reaches (the extreme doubles, ties) are fed to the private conversions.
const bits = new Float64Array(1);
/**
 * Both views lie on the same eight bytes, so a double stored through `bits` can be read here as
 * its bit pattern.
 */
const word = new BigInt64Array(bits.buffer);
// The neighbouring double of a positive x: one unit in the last place up (+1) or down (-1).
function neighbour(x: number, step: 1 | -1): number {
  bits[0] = x;
  // The bit patterns of positive doubles, read as integers, have the same order as their values,
  // so adding 1 gives the next double even across a power of two. Zero and negative values would
  // break this.
  word[0] = (word[0] as bigint) + BigInt(step);
  return bits[0] as number;
}

describe("a result written as entry text and shown to the user", () => {
  it.each([
    [0, "0", "0"],
    [-0, "0", "0"],
    [7, "7", "7"],
    [1234567, "1234567", "1.234.567"],
    [-1234.5, "-1234.5", "-1.234,5"],
    [1 / 3, "0.333333333333", "0,333333333333"],
    [2 / 3, "0.666666666667", "0,666666666667"],
    [0.1 + 0.2, "0.3", "0,3"],
    [1234567.89, "1234567.89", "1.234.567,89"],
    [100000000000, "100000000000", "100.000.000.000"],
    [123456789012, "123456789012", "123.456.789.012"],
    [1e-5 / 3, "0.00000333333333333", "0,00000333333333333"],
    [123456789012345, "1.23456789012e+14", "1,23456789012E+14"],
    [1.5e-7, "0.00000015", "0,00000015"],
    [1.23456789e-7, "0.0000001235", "0,0000001235"],
    [2 ** -20, "0.0000009537", "0,0000009537"],
    [5e-8, "5e-8", "5E-8"],
    [1e21, "1e+21", "1E+21"],
    [1e300, "1e+300", "1E+300"],
    [-2.5e-20, "-2.5e-20", "-2,5E-20"],
    [Number.MIN_VALUE, "4.94065645841e-324", "4,94065645841E-324"],
    [Number.MAX_VALUE, "1.79769313486e+308", "1,79769313486E+308"],
    [-Number.MAX_VALUE, "-1.79769313486e+308", "-1,79769313486E+308"],
  ])("%s gives %s, shown as %s", (value, entry, shown) => {
    expect(normalize(value)).toBe(entry);
    expect(displayNumber(entry)).toBe(shown);
  });
});

// 100000000000.5 lies exactly between two twelve-digit numbers. The sign is set aside before
// rounding, so both signs grow in magnitude.
describe("exact ties at the last kept digit go away from zero", () => {
  it.each([
    [100000000000.5, "100000000001"],
    [-100000000000.5, "-100000000001"],
    // through the ten-decimal fallback
    [999999999999.50048828125, "999999999999.5004882813"],
    [-999999999999.50048828125, "-999999999999.5004882813"],
  ])("%s gives %s", (value, entry) => {
    expect(normalize(value)).toBe(entry);
  });
});

// 999999999999.5 is below the 1e12 limit, yet twelve digits round it to "1.00000000000e+12"; the
// "e" in that text sends it to `toFixed(10)`.
describe("the edges of the exponent band", () => {
  it.each([
    ["10^12", 1e12, "1e+12"],
    ["the double below 10^12", neighbour(1e12, -1), "999999999999.9998779297"],
    ["999999999999.5", 999999999999.5, "999999999999.5"],
    ["999999999999.6 (exactly ...5999755859375)", 999999999999.6, "999999999999.5999755859"],
    ["the threshold double 1e-7", 1e-7, "0.0000001"],
    ["the double below 1e-7", neighbour(1e-7, -1), "1e-7"],
    ["10^-6", 1e-6, "0.000001"],
    ["the double below 10^-6", neighbour(1e-6, -1), "0.000001"],
  ])("%s gives %s", (_name, value, entry) => {
    expect(normalize(value)).toBe(entry);
  });

  // The first pass gives "1e-7", which parses to exactly 1e-7. That is no longer below the limit,
  // so the second pass writes it plainly.
  it("reads the text of the double below 1e-7 back as the threshold itself", () => {
    expect(normalize(Number(normalize(neighbour(1e-7, -1))))).toBe("0.0000001");
  });
});

// Percent leaves the entry open for editing, so after "1e-8" the digit 5 lengthens the exponent to
// "1e-85".
describe("typed entries as shown", () => {
  it.each([
    [",", "0,"],
    ["12,", "12,"],
    ["±", "-0"],
    ["± ,", "-0,"],
    [", 5 0", "0,50"],
    ["1234567,5", "1.234.567,5"],
    ["± 123456", "-123.456"],
    ["1234", "1.234"],
    ["999", "999"],
    ["0,000001 % 5", "1E-85"],
    ["0,000001 % ±", "-1E-8"],
  ])("keys %s show %s", (keys, shown) => {
    expect(press(keys).display).toBe(shown);
  });
});
