// Drives an engine by key labels and reads its private state, for the engine's tests. The casts
// into the engine's privates live here and nowhere else.
import { KEY_OPERATIONS, keySequence } from "../keypad/key_table.ts";
import { CalculatorLogic } from "./calculator_logic.ts";

export interface EngineFields {
  _entry: string;
  _storedOperand: number | null;
  _pendingOperator: string | null;
  _awaitingOperand: boolean;
  _expression: string;
  _hasError: boolean;
}

/** The engine's six fields in their declaration order. */
export const FIELD_NAMES = [
  "_entry",
  "_storedOperand",
  "_pendingOperator",
  "_awaitingOperand",
  "_expression",
  "_hasError",
] as const satisfies readonly (keyof EngineFields)[];

/**
 * A copy of the engine's six fields, read by name. A field that is missing fails here, so that a
 * comparison of two states can never pass on nothing.
 */
export function fieldsOf(logic: CalculatorLogic): EngineFields {
  const own = logic as unknown as Record<string, unknown>;
  for (const name of FIELD_NAMES) {
    if (!Object.hasOwn(own, name)) throw new Error(`the engine has no field ${name}`);
  }
  return Object.fromEntries(
    FIELD_NAMES.map((name) => [name, own[name]]),
  ) as unknown as EngineFields;
}

interface NumberText {
  _normalize(x: number): string;
  _displayNumber(text: string): string;
}

function numberText(): NumberText {
  const text = new CalculatorLogic() as unknown as NumberText;
  if (typeof text._normalize !== "function" || typeof text._displayNumber !== "function") {
    throw new Error("the engine has no _normalize or _displayNumber");
  }
  return text;
}

const NUMBER_TEXT = numberText();

export const normalize = (x: number): string => NUMBER_TEXT._normalize(x);
export const displayNumber = (text: string): string => NUMBER_TEXT._displayNumber(text);

export const ERROR_MESSAGE = "No se puede dividir entre cero";

/** Presses the keys of a sequence (see `keySequence`) on a new engine or the one given. */
export function press(keys: string, logic = new CalculatorLogic()): CalculatorLogic {
  for (const label of keySequence(keys)) KEY_OPERATIONS[label](logic);
  return logic;
}
