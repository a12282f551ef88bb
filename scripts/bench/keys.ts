import { CalculatorLogic } from "../../src/calculator_logic";
import { seededRandom } from "./stats";

export interface Key {
  /** Our label, which names the key in the tap sequence. */
  label: string;
  /** How another calculator may write it. */
  texts: readonly string[];
  /** What the key does in the engine, to keep only taps that show something. */
  press: (logic: CalculatorLogic) => void;
}

const digitKey = (d: string): Key => ({
  label: d,
  texts: [d],
  press: (l) => l.digit(d),
});
const operatorKey = (label: string, op: string, texts: string[]): Key => ({
  label,
  texts,
  press: (l) => l.operator(op),
});

export const KEYS: readonly Key[] = [
  ..."0123456789".split("").map(digitKey),
  { label: ",", texts: [",", "."], press: (l) => l.decimal() },
  operatorKey("+", "+", ["+"]),
  operatorKey("−", "-", ["−", "-", "–"]),
  operatorKey("×", "×", ["×", "*", "x", "X", "✕"]),
  operatorKey("÷", "÷", ["÷", "/"]),
  { label: "=", texts: ["="], press: (l) => l.equals() },
  { label: "%", texts: ["%"], press: (l) => l.percent() },
  { label: "±", texts: ["±", "+/-", "+/−"], press: (l) => l.toggleSign() },
  {
    label: "⌫",
    texts: ["⌫", "←", "DEL", "Del"],
    press: (l) => l.backspace(),
  },
  { label: "AC", texts: ["AC", "C"], press: (l) => l.clear() },
];

/** The key tapped to find the keypad usable; the taps that follow start from what it typed. */
export const PROBE_KEY = KEYS.find((k) => k.label === "7") as Key;

// Mostly digits, as in real use; all-clear seldom, or sequences would stay short.
const weightOf = (k: Key) => (/^\d$/.test(k.label) ? 6 : k.label === "AC" ? 0.3 : 1);

/** A seeded source of random keys. */
export function randomKeys(seed: number): () => Key {
  const random = seededRandom(seed);
  const total = KEYS.reduce((sum, k) => sum + weightOf(k), 0);
  return () => {
    let r = random() * total;
    return KEYS.find((k) => (r -= weightOf(k)) < 0) ?? KEYS[KEYS.length - 1];
  };
}

/**
 * A seeded mix of keys in which every tap changes what our page shows (main display or expression
 * line) after PROBE_KEY, so each one has a frame to wait for.
 */
export function tapSequence(length: number, seed: number): Key[] {
  const next = randomKeys(seed);
  const logic = new CalculatorLogic();
  PROBE_KEY.press(logic);
  const shown = () => `${logic.display}\n${logic.expression}`;
  const sequence: Key[] = [];
  while (sequence.length < length) {
    const key = next();
    const before = shown();
    key.press(logic);
    if (shown() !== before) sequence.push(key);
  }
  return sequence;
}
