import { describe, expect, it } from "vitest";
import { KEY_GRID, keyClass, spokenLabel, type KeyClass, type KeyLabel } from "./key_table.ts";

describe("the key grid", () => {
  it("holds the twenty labels in five rows of four, top row first", () => {
    expect(KEY_GRID.map((row) => row.join(" "))).toEqual([
      "AC ± % ÷",
      "7 8 9 ×",
      "4 5 6 −",
      "1 2 3 +",
      "⌫ 0 , =",
    ]);
  });

  it("uses the minus sign U+2212 for subtraction, not the hyphen-minus", () => {
    expect(KEY_GRID[2][3]).toBe("\u2212");
    expect(KEY_GRID.flat()).not.toContain("-");
  });
});

describe("key classes and spoken labels", () => {
  it.each<[KeyLabel, KeyClass, string]>([
    ["=", "equals", "Igual"],
    ["÷", "operator", "÷"],
    ["×", "operator", "×"],
    ["−", "operator", "−"],
    ["+", "operator", "+"],
    ["AC", "function", "Borrar todo"],
    ["±", "function", "Cambiar signo"],
    ["%", "function", "%"],
    ["⌫", "function", "Borrar ultimo digito"],
    [",", "plain", ","],
    ["0", "plain", "0"],
    ["7", "plain", "7"],
  ])("%s is a %s key announced as %s", (label, kind, spoken) => {
    expect(keyClass(label)).toBe(kind);
    expect(spokenLabel(label)).toBe(spoken);
  });

  it("gives every digit the plain class and its own label", () => {
    for (const digit of ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const) {
      expect([keyClass(digit), spokenLabel(digit)]).toEqual(["plain", digit]);
    }
  });
});
