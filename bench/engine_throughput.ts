import { CalculatorLogic } from "../src/engine/calculator_logic.ts";
import { KEY_OPERATIONS } from "../src/keypad/key_table.ts";
import { randomKeys, type Key } from "./tap_sequence.ts";

const SEQUENCE_LENGTH = 1_000_000;
const SEED = 0x5eed;

let sequence: Key[] | undefined;

/**
 * Key operations per second over a long seeded random sequence; each is followed by the three
 * reads a page rebuild makes (expression, display, hasError), as every tap is.
 */
export function engineOpsPerSecond(): number {
  if (!sequence) {
    const next = randomKeys(SEED);
    sequence = Array.from({ length: SEQUENCE_LENGTH }, next);
  }
  const logic = new CalculatorLogic();
  let shown = 0;
  const start = performance.now();
  for (const key of sequence) {
    KEY_OPERATIONS[key.label](logic);
    shown += logic.expression.length + logic.display.length + (logic.hasError ? 1 : 0);
  }
  const seconds = (performance.now() - start) / 1000;
  // Using what was read keeps the reads from being optimised away.
  if (shown < 0) throw new Error("unreachable");
  return SEQUENCE_LENGTH / seconds;
}
