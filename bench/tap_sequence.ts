import { CalculatorLogic } from "../src/engine/calculator_logic.ts";
import { KEY_LABELS, KEY_OPERATIONS, type KeyLabel } from "../src/keypad/key_table.ts";
import { seededRandom } from "./stats.ts";

export interface Key {
  /** Our label, which names the key in the tap sequence. */
  label: KeyLabel;
  /** How another calculator may write it. */
  texts: readonly string[];
}

// Other calculators' ways of writing a key, beside its own label.
const OTHER_TEXTS: Partial<Record<KeyLabel, readonly string[]>> = {
  ",": ["."],
  "−": ["-", "–"],
  "×": ["*", "x", "X", "✕"],
  "÷": ["/"],
  "±": ["+/-", "+/−"],
  "⌫": ["←", "DEL", "Del"],
  AC: ["C"],
};

export const KEYS: readonly Key[] = KEY_LABELS.map((label) => ({
  label,
  texts: [label, ...(OTHER_TEXTS[label] ?? [])],
}));

/** What the key does in the engine, to keep only taps that show something. */
const pressIn = (logic: CalculatorLogic, key: Key) => KEY_OPERATIONS[key.label](logic);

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
    return KEYS.find((k) => (r -= weightOf(k)) < 0) ?? (KEYS.at(-1) as Key);
  };
}

/**
 * A seeded mix of keys in which every tap changes what our page shows (main display or expression
 * line) after PROBE_KEY, so each one has a frame to wait for.
 */
export function tapSequence(length: number, seed: number): Key[] {
  const next = randomKeys(seed);
  const logic = new CalculatorLogic();
  pressIn(logic, PROBE_KEY);
  const shown = () => `${logic.display}\n${logic.expression}`;
  const sequence: Key[] = [];
  while (sequence.length < length) {
    const key = next();
    const before = shown();
    pressIn(logic, key);
    if (shown() !== before) sequence.push(key);
  }
  return sequence;
}
