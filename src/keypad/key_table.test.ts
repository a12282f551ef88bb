/*
 * Pins the keypad's table: where each label sits, which class and spoken text it gets, and how a
 * written sequence is split into keys. The tests use the labels themselves, as these identify the
 * keys throughout.
 */
import { describe, expect, it } from "vitest";
import {
  KEY_GRID,
  keyClass,
  keySequence,
  spokenLabel,
  type KeyClass,
  type KeyLabel,
} from "./key_table.ts";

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

  // The two signs look alike on screen, but a label is matched by its exact character.
  it("uses the minus sign U+2212 for subtraction, not the hyphen-minus", () => {
    expect(KEY_GRID[2][3]).toBe("\u2212");
    expect(KEY_GRID.flat()).not.toContain("-");
  });
});

// Anything that is not equals, an operator or a function falls through to plain, as "," does; a
// label without its own spoken text is announced as itself.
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

// "AC" is a label and stays whole, whereas "12,5" is none and becomes four keys.
describe("key sequences", () => {
  it.each<[string, KeyLabel[]]>([
    ["AC 7 ÷ 0 =", ["AC", "7", "÷", "0", "="]],
    ["AC 12,5 × 3 =", ["AC", "1", "2", ",", "5", "×", "3", "="]],
    ["  9  −  4 ", ["9", "−", "4"]],
    ["± ⌫ %", ["±", "⌫", "%"]],
    ["", []],
  ])("%j is the keys %j", (text, labels) => {
    expect(keySequence(text)).toEqual(labels);
  });

  // A typo must fail the test that wrote it, not tap fewer keys.
  it.each(["10 - 4", "7 * 6", "ACC", "A C", "1.5"])(
    "%j names a key that does not exist",
    (text) => {
      // The call is wrapped in a function so that `expect` can catch the throw.
      expect(() => keySequence(text)).toThrow(/no key is labelled/);
    },
  );
});
