// The keypad's twenty keys: a key's label is its identity, and everything else follows from it.
import type { CalculatorLogic } from "../engine/calculator_logic.ts";

/** Five rows of four, top row first, each left to right. */
export const KEY_GRID = [
  ["AC", "±", "%", "÷"],
  ["7", "8", "9", "×"],
  ["4", "5", "6", "−"], // U+2212, the minus sign; the engine's own minus is the hyphen-minus
  ["1", "2", "3", "+"],
  ["⌫", "0", ",", "="],
] as const;

export type KeyLabel = (typeof KEY_GRID)[number][number];

export const KEY_LABELS: readonly KeyLabel[] = KEY_GRID.flat();

/** The labels of the keys that are not digits, by what they do. */
export const KEY = {
  clear: "AC",
  sign: "±",
  percent: "%",
  divide: "÷",
  times: "×",
  minus: "−",
  plus: "+",
  backspace: "⌫",
  decimal: ",",
  equals: "=",
} as const satisfies Record<string, KeyLabel>;

type Operation = (logic: CalculatorLogic) => void;

const digit =
  (d: string): Operation =>
  (logic) =>
    logic.digit(d);

/** The one engine operation of each key. */
export const KEY_OPERATIONS: Readonly<Record<KeyLabel, Operation>> = {
  AC: (logic) => logic.clear(),
  "±": (logic) => logic.toggleSign(),
  "%": (logic) => logic.percent(),
  "⌫": (logic) => logic.backspace(),
  ",": (logic) => logic.decimal(),
  "=": (logic) => logic.equals(),
  "+": (logic) => logic.operator("+"),
  // The engine knows subtraction only as the hyphen-minus.
  "−": (logic) => logic.operator("-"),
  "×": (logic) => logic.operator("×"),
  "÷": (logic) => logic.operator("÷"),
  "0": digit("0"),
  "1": digit("1"),
  "2": digit("2"),
  "3": digit("3"),
  "4": digit("4"),
  "5": digit("5"),
  "6": digit("6"),
  "7": digit("7"),
  "8": digit("8"),
  "9": digit("9"),
};

export function isKeyLabel(text: string): text is KeyLabel {
  return Object.hasOwn(KEY_OPERATIONS, text);
}

/**
 * The keys of a sequence as the tests write it: labels separated by spaces, where a word that is
 * no label is one key per character, so that a number can be written whole: "AC 12,5 × 3 =".
 */
export function keySequence(text: string): KeyLabel[] {
  return text
    .split(" ")
    .filter(Boolean)
    .flatMap((word) => (isKeyLabel(word) ? [word] : [...word]))
    .map((label) => {
      if (!isKeyLabel(label)) throw new Error(`no key is labelled ${JSON.stringify(label)}`);
      return label;
    });
}

export type KeyClass = "equals" | "operator" | "function" | "plain";

const OPERATORS: readonly KeyLabel[] = [KEY.divide, KEY.times, KEY.minus, KEY.plus];
const FUNCTIONS: readonly KeyLabel[] = [KEY.clear, KEY.sign, KEY.percent, KEY.backspace];

export function keyClass(label: KeyLabel): KeyClass {
  if (label === KEY.equals) return "equals";
  if (OPERATORS.includes(label)) return "operator";
  if (FUNCTIONS.includes(label)) return "function";
  return "plain";
}

const SPOKEN_LABELS: ReadonlyMap<KeyLabel, string> = new Map([
  [KEY.backspace, "Borrar ultimo digito"],
  [KEY.clear, "Borrar todo"],
  [KEY.sign, "Cambiar signo"],
  [KEY.equals, "Igual"],
]);

/** What assistive technology announces for the key. */
export function spokenLabel(label: KeyLabel): string {
  return SPOKEN_LABELS.get(label) ?? label;
}
