import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { KEY, KEY_OPERATIONS, type KeyLabel } from "../keypad/key_table.ts";
import { CalculatorLogic } from "./calculator_logic.ts";
import { ERROR_MESSAGE, fieldsOf, normalize } from "./calculator_logic.fixture.ts";

type Key = [name: string, act: (logic: CalculatorLogic) => void];

const labelled = (...labels: KeyLabel[]): fc.Arbitrary<Key> =>
  fc.constantFrom(...labels.map((label): Key => [label, KEY_OPERATIONS[label]]));
const badDigit = (d: string): Key => [`digit(${JSON.stringify(d)})`, (l) => l.digit(d)];
const badOperator = (op: string): Key => [`operator(${JSON.stringify(op)})`, (l) => l.operator(op)];

// The keypad's keys, and text that no key sends. Weighted so that long entries, the digit limit,
// chained results, divisions by zero and percent results in exponent form (with exponents
// lengthened by digits) all come up in many runs.
const KEY_PRESS = fc.oneof(
  { weight: 20, arbitrary: labelled("0", "1", "2", "3", "4", "5", "6", "7", "8", "9") },
  { weight: 1, arbitrary: fc.constantFrom(...["", "12", "a", "٣"].map(badDigit)) },
  { weight: 6, arbitrary: labelled(KEY.plus, KEY.minus, KEY.times, KEY.divide) },
  { weight: 1, arbitrary: fc.constantFrom(...["−", "*", "x", ""].map(badOperator)) },
  { weight: 3, arbitrary: labelled(KEY.decimal) },
  { weight: 3, arbitrary: labelled(KEY.equals) },
  { weight: 4, arbitrary: labelled(KEY.percent) },
  { weight: 2, arbitrary: labelled(KEY.sign) },
  { weight: 2, arbitrary: labelled(KEY.backspace) },
  { weight: 1, arbitrary: labelled(KEY.clear) },
);

// Typed: optional "-", an integer part without a leading zero before another digit, at most one
// "."; or a result's exponent form, whose exponent typed digits may have lengthened.
const ENTRY_FORM = /^-?(?:(?:0|[1-9][0-9]*)(?:\.[0-9]*)?|[1-9](?:\.[0-9]*[1-9])?e[+-][1-9][0-9]*)$/;

// The invariants that do not hold; checked without `expect`, which is too slow for every key.
function broken(logic: CalculatorLogic): string[] {
  const f = fieldsOf(logic);
  const failed: [boolean, string][] = [
    [(f._storedOperand === null) !== (f._pendingOperator === null), "operand without operator"],
    [!ENTRY_FORM.test(f._entry), `entry ${JSON.stringify(f._entry)} of no entry form`],
    [!Number.isFinite(Number(f._entry)), `entry ${f._entry} not finite`],
    [logic.expression !== f._expression || logic.hasError !== f._hasError, "getters differ"],
    [
      f._hasError &&
        (f._storedOperand !== null ||
          !f._awaitingOperand ||
          f._expression !== ERROR_MESSAGE ||
          logic.display !== "Error"),
      "error state incomplete",
    ],
    [
      !f._hasError && f._pendingOperator === null && !f._awaitingOperand && f._expression !== "",
      "expression left while editing",
    ],
  ];
  return failed.filter(([fails]) => fails).map(([, why]) => why);
}

describe("any sequence of keys", () => {
  it("never throws and keeps the invariants after every key", () => {
    fc.assert(
      fc.property(fc.array(KEY_PRESS, { maxLength: 300, size: "large" }), (keys) => {
        const logic = new CalculatorLogic();
        keys.forEach(([name, act], i) => {
          act(logic);
          const why = broken(logic);
          if (why.length > 0) throw new Error(`after key ${i + 1}, ${name}: ${why.join("; ")}`);
        });
      }),
      { numRuns: 2000 },
    );
  });
});

// Results are written as "0", a plain text without trailing zeros or point, or a mantissa without
// trailing zeros and an exponent without leading zeros.
const RESULT_FORM =
  /^(?:0|-?(?:0|[1-9][0-9]*)(?:\.[0-9]*[1-9])?|-?[1-9](?:\.[0-9]*[1-9])?e[+-][1-9][0-9]*)$/;

describe("a result of any finite double", () => {
  it("is written in a result form and keeps the value to twelve digits or ten decimals", () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const t = normalize(x);
        expect(t).toMatch(RESULT_FORM);
        expect(t).not.toBe("-0");
        const a = Math.abs(x);
        const plainBelowMillionth = a >= 1e-7 && a < 1e-6;
        const tolerance = plainBelowMillionth ? 5e-11 : a * 5e-12;
        expect(Math.abs(Number(t) - x)).toBeLessThanOrEqual(tolerance * (1 + 1e-9));
      }),
      { numRuns: 20000 },
    );
  });
});
