/*
 * Checks which key presses stand for a keypad key and which keypad keys repeat while held. A press
 * is a plain object with the four fields `keypadLabel` reads, so no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import { KEY_LABELS } from "../keypad/key_table.ts";
import { keypadLabel, repeatsWhenHeld } from "./physical_keyboard.ts";

const plain = { ctrlKey: false, metaKey: false, altKey: false };

describe("keypadLabel", () => {
  it.each([
    ...[..."0123456789"].map((digit) => [digit, digit]),
    [",", ","],
    [".", ","],
    ["+", "+"],
    ["-", "−"],
    ["*", "×"],
    ["x", "×"],
    ["×", "×"],
    ["/", "÷"],
    ["÷", "÷"],
    ["Enter", "="],
    ["=", "="],
    ["Backspace", "⌫"],
    ["Escape", "AC"],
    ["Delete", "AC"],
    ["%", "%"],
    ["F9", "±"],
  ])("maps %s to the key %s", (key, label) => {
    expect(keypadLabel({ key, ...plain })).toBe(label);
  });

  // "X" finds nothing because the lookup is case-sensitive and holds only "x". "constructor" finds
  // nothing because a Map, unlike a plain object, has no inherited keys.
  it.each([" ", "Tab", "a", "e", "X", "F1", "ArrowUp", "Shift", "−", "constructor", ""])(
    "leaves %j to the browser",
    (key) => {
      expect(keypadLabel({ key, ...plain })).toBeUndefined();
    },
  );

  it.each(["ctrlKey", "metaKey", "altKey"] as const)(
    "leaves shortcuts with %s alone",
    (modifier) => {
      for (const key of ["5", "Enter", "Backspace", "+"]) {
        // The computed name follows the spread, so it overrides just that modifier's false.
        expect(keypadLabel({ key, ...plain, [modifier]: true })).toBeUndefined();
      }
    },
  );
});

describe("repeatsWhenHeld", () => {
  it("lets only Backspace's key repeat", () => {
    expect(KEY_LABELS.filter(repeatsWhenHeld)).toEqual(["⌫"]);
  });
});
