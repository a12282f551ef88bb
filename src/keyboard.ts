import { KEY } from "./keys";

const DIGITS = [..."0123456789"].map((digit) => [digit, digit] as const);

// KeyboardEvent.key values and the keypad key each one presses.
const KEYBOARD_LABELS: ReadonlyMap<string, string> = new Map([
  ...DIGITS,
  [",", KEY.decimal],
  [".", KEY.decimal],
  ["+", KEY.plus],
  ["-", KEY.minus],
  ["*", KEY.times],
  ["x", KEY.times],
  ["×", KEY.times],
  ["/", KEY.divide],
  ["÷", KEY.divide],
  ["Enter", KEY.equals],
  ["=", KEY.equals],
  ["Backspace", KEY.backspace],
  ["Escape", KEY.clear],
  ["Delete", KEY.clear],
  ["%", KEY.percent],
  ["F9", KEY.sign],
]);

type KeyPress = Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey">;

/** The label of the keypad key that a key press stands for; none for shortcuts and other keys. */
export function keypadLabel(press: KeyPress): string | undefined {
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  return KEYBOARD_LABELS.get(press.key);
}
