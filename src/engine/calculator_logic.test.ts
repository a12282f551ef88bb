/*
 * Drives the engine through key sequences and compares what the page would read, and in places the
 * private fields, with the expected state. `press` returns the engine it has worked on, and can
 * also continue on one passed to it, which the overflow test needs. The tables go from plain
 * editing over pending operators and results to the error state. At the end, each listed state is
 * crossed with input that has to leave it untouched.
 */
import { describe, expect, it } from "vitest";
import { CalculatorLogic } from "./calculator_logic.ts";
import { ERROR_MESSAGE, fieldsOf, press } from "./calculator_logic.fixture.ts";

// What the page reads from the engine.
const shown = (logic: CalculatorLogic) => ({
  display: logic.display,
  expression: logic.expression,
  hasError: logic.hasError,
});

describe("a new engine", () => {
  // `Object.entries` follows the order in which the class declares its fields, so moving a field
  // fails this test as much as changing its initial value.
  it("holds its six fields in order, with their initial values", () => {
    expect(Object.entries(new CalculatorLogic())).toEqual([
      ["_entry", "0"],
      ["_storedOperand", null],
      ["_pendingOperator", null],
      ["_awaitingOperand", false],
      ["_expression", ""],
      ["_hasError", false],
    ]);
  });

  it("shows 0 and an empty expression line", () => {
    expect(shown(new CalculatorLogic())).toEqual({ display: "0", expression: "", hasError: false });
  });
});

// The limit of twelve counts every digit in the entry, leading zeros included: "0.00000000001" is
// already full, so a further 2 is dropped. Signs and the point do not count. Backspace on "-0."
// leaves "-0", but on "-0" or "-7" it gives "0", since a lone "-" is no number.
describe("entry editing", () => {
  it.each([
    ["0 0", "0"],
    ["0 5", "5"],
    ["± 5", "-5"],
    ["± 5 ±", "5"],
    [", ,", "0,"],
    ["1234567890123", "123.456.789.012"],
    ["1234567890123 ,", "123.456.789.012,"],
    ["123456789012 , 3", "123.456.789.012,"],
    ["0,00000000001", "0,00000000001"],
    ["0,000000000012", "0,00000000001"],
    ["12, 5 ,", "12,5"],
    ["0,000001 % ,", "1E-8"],
    // a lengthened exponent counts towards the twelve digits, and may underflow to zero
    ["0,00000000001 % 555555555 5", "1E-13555555555"],
    ["± 7 ⌫", "0"],
    ["12, ⌫", "12"],
    ["5 ⌫", "0"],
    ["⌫", "0"],
    ["± ⌫", "0"],
    ["± , ⌫", "-0"],
    [", ⌫", "0"],
    ["123 ⌫ ⌫", "1"],
    ["0,000001 % ⌫", "0"],
    ["1 ± ±", "1"],
    [", ±", "-0,"],
  ])("keys %s show %s", (keys, display) => {
    expect(shown(press(keys))).toEqual({ display, expression: "", hasError: false });
  });

  // "1e-13" lengthened by nine digits becomes "1e-13555555555", which `Number` reads as 0. The
  // left side of the finished expression is rebuilt from that stored number, hence "0 + 1 =" and
  // not the typed text.
  it("lets a lengthened exponent that underflowed to zero compute as zero", () => {
    expect(shown(press("0,00000000001 % 555555555 + 1 ="))).toEqual({
      display: "1",
      expression: "0 + 1 =",
      hasError: false,
    });
  });
});

// After an operator, the first key starts a new operand and "5 +" stays. After a result, sign and
// percent keep it a result, so the next digit replaces it, while backspace turns it into an
// editable entry. 0.333333333333 has thirteen digits; one backspace leaves twelve, so the 7 is
// refused.
describe("editing around a pending operator or a shown result", () => {
  it.each([
    ["5 + 3", "3", "5 +"],
    ["5 + ,", "0,", "5 +"],
    ["5 + ±", "-0", "5 +"],
    ["5 + ± 3", "-3", "5 +"],
    ["5 + 3 ⌫", "0", "5 +"],
    ["5 + 3 = 2", "2", ""],
    ["5 + 3 = ,", "0,", ""],
    ["5 + 3 = ±", "-8", ""],
    ["5 + 3 = ± 2", "2", ""],
    ["5 + 3 = % 2", "2", ""],
    ["12,5 + 1 = ⌫", "13,", ""],
    ["1 ÷ 3 = ⌫", "0,33333333333", ""],
    ["1 ÷ 3 = ⌫ 7", "0,33333333333", ""],
    ["999999999999 × 999999999999 = ⌫", "0", ""],
    ["999999999999 × 999999999999 = ±", "-9,99999999998E+23", ""],
  ])("keys %s show %s with expression line %j", (keys, display, expression) => {
    expect(shown(press(keys))).toEqual({ display, expression, hasError: false });
  });
});

// Keys work strictly from left to right, and each result is read back from its rounded text: 1 ÷ 3
// is carried on as 0.333333333333, so times 3 gives 0.999999999999. Percent divides the entry by
// 100 whatever the first operand is, so 50 + 10 % makes 0.1, not 5. In the finished expression the
// left side is rewritten from the number ("0,50" becomes "0,5"), while the right side keeps its
// typed form ("3,").
describe("operators, equals and percent", () => {
  it.each([
    ["5 + 3 ×", "8", "8", "8 ×"],
    ["5 + 3 × 2 =", "16", "16", "8 × 2 ="],
    ["5 + × 2 =", "10", "10", "5 × 2 ="],
    ["9 × =", "9", "9", "9 ×"],
    ["5 + 3 = =", "8", "8", "5 + 3 ="],
    ["5 + 3 = × 2 =", "16", "16", "8 × 2 ="],
    ["10 − 4 =", "6", "6", "10 - 4 ="],
    ["1234 × 1000 =", "1234000", "1.234.000", "1.234 × 1.000 ="],
    ["2 ÷ 3 =", "0.666666666667", "0,666666666667", "2 ÷ 3 ="],
    ["1 ÷ 3 × 3 =", "0.999999999999", "0,999999999999", "0,333333333333 × 3 ="],
    ["0,1 + 0,2 =", "0.3", "0,3", "0,1 + 0,2 ="],
    ["0,50 +", "0.50", "0,50", "0,50 +"],
    ["0,50 + 1 =", "1.5", "1,5", "0,5 + 1 ="],
    ["5 + 3, =", "8", "8", "5 + 3, ="],
    ["± + 5 =", "5", "5", "0 + 5 ="],
    ["5 + ± 3 =", "2", "2", "5 + -3 ="],
    ["50 + 10 %", "0.1", "0,1", "50 +"],
    ["50 + 10 % =", "50.1", "50,1", "50 + 0,1 ="],
    ["5 + 3 = %", "0.08", "0,08", ""],
    ["8 % %", "0.0008", "0,0008", ""],
    ["5 + %", "5", "5", "5 +"],
    ["5 + 3 = ± × 2 =", "-16", "-16", "-8 × 2 ="],
    ["7 ÷ 0 = 4", "4", "4", ""],
    ["7 ÷ 0 + 3", "3", "3", ""],
    [
      "999999999999 × 999999999999 =",
      "9.99999999998e+23",
      "9,99999999998E+23",
      "999.999.999.999 × 999.999.999.999 =",
    ],
    ["200000000001 ÷ 2 =", "100000000001", "100.000.000.001", "200.000.000.001 ÷ 2 ="],
    ["± 200000000001 ÷ 2 =", "-100000000001", "-100.000.000.001", "-200.000.000.001 ÷ 2 ="],
    ["999999999999 + 0,5 =", "999999999999.5", "999.999.999.999,5", "999.999.999.999 + 0,5 ="],
    [
      "999999999999 + 0,6 =",
      "999999999999.5999755859",
      "999.999.999.999,5999755859",
      "999.999.999.999 + 0,6 =",
    ],
    ["0,000001 %", "1e-8", "1E-8", ""],
    ["0,000001 % + 1 =", "1.00000001", "1,00000001", "1E-8 + 1 ="],
    ["± 0 − 0 =", "0", "0", "0 - 0 ="],
  ])(
    "keys %s give the entry %s, display %s and expression line %j",
    (keys, entry, display, expression) => {
      const logic = press(keys);
      // The entry is compared apart from the display because it is the text that the next
      // operation computes with.
      expect(fieldsOf(logic)._entry).toBe(entry);
      expect(shown(logic)).toEqual({ display, expression, hasError: false });
    },
  );
});

// A divisor of "-0" fails like "0", as -0 === 0. The failing operation leaves the entry alone, so
// the divisor is still there behind the word Error.
describe("the error state", () => {
  it.each([
    ["7 ÷ 0 =", "0"],
    ["7 ÷ ± =", "-0"],
    ["7 ÷ 0 +", "0"],
    ["0 ÷ 0 =", "0"],
    ["7 ÷ 0 = ±", "0"],
    ["7 ÷ 0 = %", "0"],
    ["7 ÷ 0 = × =", "0"],
  ])("keys %s show Error and keep the entry %s", (keys, entry) => {
    const logic = press(keys);
    expect(shown(logic)).toEqual({ display: "Error", expression: ERROR_MESSAGE, hasError: true });
    expect(fieldsOf(logic)._entry).toBe(entry);
  });

  // A digit or the decimal key resets the engine first and then acts as on a new one; backspace
  // only resets.
  it.each([
    ["4", "4"],
    [",", "0,"],
    ["⌫", "0"],
    ["AC", "0"],
  ])("is left by %s, which shows %s on an empty expression line", (key, display) => {
    expect(shown(press(`7 ÷ 0 = ${key}`))).toEqual({ display, expression: "", hasError: false });
  });

  it.each([
    ["equals", "999999999999", "× 999999999999 ="],
    ["a chained operator, which is dropped", "999999999999 ×", "999999999999 ×"],
  ])("is where products end once they leave the range of doubles, by %s", (_by, first, step) => {
    // `first` supplies one factor and each step one more. 25 factors are near 1e300 and 26 near
    // 1e312, which becomes Infinity and is treated as a failed operation. The cap of 100 ends the
    // loop should the error never come.
    const logic = press(first);
    let steps = 0;
    while (!logic.hasError && steps < 100) {
      press(step, logic);
      steps++;
    }
    // the 26th factor of 999999999999 passes the largest double
    expect(steps).toBe(25);
    expect({ display: logic.display, expression: logic.expression }).toEqual({
      display: "Error",
      expression: ERROR_MESSAGE,
    });
    // The chained operator returns on failure before it stores the new symbol, so no operator
    // waits behind the error.
    expect(fieldsOf(logic)._pendingOperator).toBeNull();
  });
});

// Each state reached by keys; bad input and keys that mean nothing there must leave all six fields as
// they were.
const STATES: [string, string][] = [
  ["Editing a new engine", ""],
  ["Editing", "12,5"],
  ["Editing at the digit limit", "123456789012"],
  ["Editing in exponent form", "0,000001 %"],
  ["Operator chosen", "12 +"],
  ["Second operand", "12 + 3"],
  ["Result shown", "12 + 3 ="],
  ["Error state", "7 ÷ 0 ="],
];
type Act = [name: string, act: (logic: CalculatorLogic) => void];
/**
 * Returns its arguments unchanged; the parameter type makes each one a name and value pair, with
 * the value left as `unknown` so that it can be cast to string below.
 */
const untyped = (...values: [name: string, value: unknown][]) => values;
/**
 * "−" is the keypad's label, but the engine takes only the hyphen-minus. "constructor" and
 * "toString" exist on every plain object, so they would pass a lookup that did not ask for own
 * keys. `["5"]` turns into "5" when a regular expression tests it, so only the type check stops
 * it.
 */
const BAD_INPUT: Act[] = [
  ...["", "12", "a", "٣", "5 ", "+"].map((d): Act => [
    `digit(${JSON.stringify(d)})`,
    (l) => l.digit(d),
  ]),
  ...["−", "*", "x", "", "constructor", "toString", "+ "].map((op): Act => [
    `operator(${JSON.stringify(op)})`,
    (l) => l.operator(op),
  ]),
  // What an untyped caller may pass: never stored, never taken for the key it spells.
  ...untyped(
    ["5", 5],
    ["0", 0],
    ["null", null],
    ["undefined", undefined],
    ['new String("5")', new String("5")],
    ['["5"]', ["5"]],
  ).map(([name, d]): Act => [`digit(${name})`, (l) => l.digit(d as string)]),
  ...untyped(['new String("+")', new String("+")], ['["+"]', ["+"]], ["1", 1], ["null", null]).map(
    ([name, op]): Act => [`operator(${name})`, (l) => l.operator(op as string)],
  ),
];
const equals: Act = ["equals", (l) => l.equals()];
const decimal: Act = ["decimal", (l) => l.decimal()];
const percent: Act = ["percent", (l) => l.percent()];
const backspace: Act = ["backspace", (l) => l.backspace()];
/**
 * The keys must match the names in `STATES` exactly: a misspelt one adds no cases and fails
 * nothing, because the lookup falls back to an empty list.
 */
const MEANINGLESS: Record<string, Act[]> = {
  "Editing a new engine": [equals, backspace, ["digit 0", (l) => l.digit("0")]],
  Editing: [equals, decimal],
  "Editing at the digit limit": [["digit 3", (l) => l.digit("3")]],
  "Editing in exponent form": [decimal],
  "Operator chosen": [equals, percent, backspace],
  "Result shown": [equals],
  "Error state": [
    ["toggleSign", (l) => l.toggleSign()],
    ["operator +", (l) => l.operator("+")],
    equals,
    percent,
  ],
};
/**
 * Eight states with 23 bad inputs each make 184 cases, and the keys without meaning add 15, so 199
 * in all.
 */
const UNCHANGED_CASES = STATES.flatMap(([state, keys]) =>
  [...BAD_INPUT, ...(MEANINGLESS[state] ?? [])].map(
    ([name, act]) => [state, name, keys, act] as const,
  ),
);

describe("all-clear and the keys that mean nothing", () => {
  it.each(STATES)("AC in %s restores all six initial fields", (_state, keys) => {
    expect(fieldsOf(press(`${keys} AC`))).toEqual(fieldsOf(new CalculatorLogic()));
  });

  it.each(UNCHANGED_CASES)("in %s, %s changes nothing", (_state, _name, keys, act) => {
    const logic = press(keys);
    // Read before the act, since the same engine is changed in place.
    const before = fieldsOf(logic);
    expect(() => act(logic)).not.toThrow();
    expect(fieldsOf(logic)).toEqual(before);
  });
});
