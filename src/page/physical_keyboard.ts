import { KEY, KEY_LABELS, type KeyLabel } from "../keypad/key_table.ts";

// A digit key is pressed by the same digit on the keyboard.
const DIGITS = KEY_LABELS.filter((label) => /^[0-9]$/.test(label)).map(
  (digit) => [digit, digit] as const,
);

// KeyboardEvent.key values and the keypad key each one presses.
const KEYBOARD_LABELS: ReadonlyMap<string, KeyLabel> = new Map<string, KeyLabel>([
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
export function keypadLabel(press: KeyPress): KeyLabel | undefined {
  if (press.ctrlKey || press.metaKey || press.altKey) return undefined;
  return KEYBOARD_LABELS.get(press.key);
}

/** Whether a held key's auto-repeat presses its keypad key again: Backspace keeps deleting, as in
 * a text field; every other key counts once however long it is held. */
export function repeatsWhenHeld(label: KeyLabel): boolean {
  return label === KEY.backspace;
}
