/*
 * Replays key sequences on the real engine and checks the text a screen reader would get after
 * each key. The panel is read before and after every key operation and both states go to
 * `announcement`, the same order the page keeps when a key is pressed. The expected texts
 * therefore depend on the engine's state as well as on the wording rules.
 */
import { describe, expect, it } from "vitest";
import { CalculatorLogic } from "../engine/calculator_logic.ts";
import { KEY_OPERATIONS, keySequence } from "../keypad/key_table.ts";
import { announcement, type PanelState } from "./announcement.ts";

/** What is announced after each key of a sequence, from a new calculator. */
function announcements(sequence: string): string[] {
  const logic = new CalculatorLogic();
  // Builds a new object at each call, because the operations change the one `logic` in place: were
  // `logic` itself kept as the earlier state, it would be compared with itself and every text
  // would be "".
  const state = (): PanelState => ({
    expression: logic.expression,
    display: logic.display,
    hasError: logic.hasError,
  });
  return keySequence(sequence).map((label) => {
    const before = state();
    KEY_OPERATIONS[label](logic);
    return announcement(before, state());
  });
}

describe("announcement", () => {
  it.each([
    ["digits: the number being typed", "4 5 , 2", ["4", "45", "45,", "45,2"]],
    ["an operator: the pending operation", "7 × 6", ["7", "7 ×", "6"]],
    ["equals: the calculation, then its result", "7 × 6 =", ["7", "7 ×", "6", "7 × 6 = 42"]],
    [
      "a chained operator: the pending operation with the result",
      "2 + 3 +",
      ["2", "2 +", "3", "5 +"],
    ],
    [
      "the error: Error, then its message",
      "7 ÷ 0 =",
      ["7", "7 ÷", "0", "Error No se puede dividir entre cero"],
    ],
    [
      "a key after the error: the new number, no message",
      "7 ÷ 0 = 5",
      ["7", "7 ÷", "0", "Error No se puede dividir entre cero", "5"],
    ],
    ["a new number after a result: the number", "2 + 3 = 8", ["2", "2 +", "3", "2 + 3 = 5", "8"]],
    ["clearing: the 0 that is left", "5 + AC", ["5", "5 +", "0"]],
    ["sign and backspace: the number they leave", "1 2 ± ⌫", ["1", "12", "-12", "-1"]],
    ["a key that changes nothing: nothing", "0 ⌫ = AC", ["", "", "", ""]],
  ])("%s", (_, sequence, expected) => {
    expect(announcements(sequence)).toEqual(expected);
  });
});
