// Drives an engine from a compact key string and exposes its private fields, for the engine's tests.
import { CalculatorLogic } from "./calculator_logic";

export interface EngineFields {
  _entry: string;
  _storedOperand: number | null;
  _pendingOperator: string | null;
  _awaitingOperand: boolean;
  _expression: string;
  _hasError: boolean;
}

export const fieldsOf = (logic: CalculatorLogic): EngineFields => logic as unknown as EngineFields;

export const ERROR_MESSAGE = "No se puede dividir entre cero";

const KEYS: Record<string, (logic: CalculatorLogic) => void> = {
  ",": (l) => l.decimal(),
  "⌫": (l) => l.backspace(),
  "±": (l) => l.toggleSign(),
  "%": (l) => l.percent(),
  "=": (l) => l.equals(),
};

// Tokens are separated by spaces; "AC" is all-clear, any other token is one key per character:
// digits, "," "⌫" "±" "%" "=", and every other character is sent to `operator` as it stands.
export function press(keys: string, logic = new CalculatorLogic()): CalculatorLogic {
  for (const token of keys.split(" ").filter(Boolean)) {
    if (token === "AC") {
      logic.clear();
      continue;
    }
    for (const key of token) {
      if (Object.hasOwn(KEYS, key)) KEYS[key](logic);
      else if (/[0-9]/.test(key)) logic.digit(key);
      else logic.operator(key);
    }
  }
  return logic;
}
