// The keypad's twenty keys: a key's label is its identity, and everything else follows from it.

/** The labels of the keys that are not digits. */
export const KEY = {
  clear: "AC",
  sign: "±",
  percent: "%",
  divide: "÷",
  times: "×",
  minus: "−", // U+2212, the minus sign; the engine's own minus is ENGINE_MINUS
  plus: "+",
  backspace: "⌫",
  decimal: ",",
  equals: "=",
} as const;

/** How the engine writes subtraction (the hyphen-minus). */
export const ENGINE_MINUS = "-";

/** Five rows of four, top row first, each left to right. */
export const KEY_GRID: readonly (readonly string[])[] = [
  [KEY.clear, KEY.sign, KEY.percent, KEY.divide],
  ["7", "8", "9", KEY.times],
  ["4", "5", "6", KEY.minus],
  ["1", "2", "3", KEY.plus],
  [KEY.backspace, "0", KEY.decimal, KEY.equals],
];

export type KeyClass = "equals" | "operator" | "function" | "plain";

const OPERATORS: readonly string[] = [KEY.divide, KEY.times, KEY.minus, KEY.plus];
const FUNCTIONS: readonly string[] = [KEY.clear, KEY.sign, KEY.percent, KEY.backspace];

export function keyClass(label: string): KeyClass {
  if (label === KEY.equals) return "equals";
  if (OPERATORS.includes(label)) return "operator";
  if (FUNCTIONS.includes(label)) return "function";
  return "plain";
}

const SPOKEN_LABELS: ReadonlyMap<string, string> = new Map([
  [KEY.backspace, "Borrar ultimo digito"],
  [KEY.clear, "Borrar todo"],
  [KEY.sign, "Cambiar signo"],
  [KEY.equals, "Igual"],
]);

/** What assistive technology announces for the key. */
export function spokenLabel(label: string): string {
  return SPOKEN_LABELS.get(label) ?? label;
}
