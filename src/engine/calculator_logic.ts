// The calculator without a screen: one operation per key. Numbers travel between operations as
// entry text, so every result that is carried on is rounded the way `_normalize` writes it.

const DIGIT_LIMIT = 12;
const PERCENT_DIVISOR = 100;
const ERROR_MESSAGE = "No se puede dividir entre cero";
const ERROR_DISPLAY = "Error";

const SIGNIFICANT_DIGITS = 12;
const FIXED_DECIMALS = 10;
// Magnitudes from EXPONENT_ABOVE up, and below PLAIN_FROM, are written in exponent form.
const EXPONENT_ABOVE = 1e12;
const PLAIN_FROM = 1e-7;

// The only operator symbols the engine knows; a failed operation gives null.
const OPERATIONS = {
  "+": (a: number, b: number): number | null => a + b,
  "-": (a: number, b: number): number | null => a - b,
  "×": (a: number, b: number): number | null => a * b,
  "÷": (a: number, b: number): number | null => (b === 0 ? null : a / b),
};
type Operator = keyof typeof OPERATIONS;

// Own keys only: "toString" or "constructor" must not pass for an operator.
// A String object would pass the lookup and be stored as the operator.
const isOperator = (op: string): op is Operator =>
  typeof op === "string" && Object.hasOwn(OPERATIONS, op);

export class CalculatorLogic {
  private _entry = "0";
  private _storedOperand: number | null = null;
  private _pendingOperator: Operator | null = null;
  private _awaitingOperand = false;
  private _expression = "";
  private _hasError = false;

  get expression(): string {
    return this._expression;
  }

  get hasError(): boolean {
    return this._hasError;
  }

  clear(): void {
    this._entry = "0";
    this._storedOperand = null;
    this._pendingOperator = null;
    this._awaitingOperand = false;
    this._expression = "";
    this._hasError = false;
  }

  digit(d: string): void {
    // An untyped caller may hand in anything; a digit is only ever a one-character string.
    if (typeof d !== "string" || !/^[0-9]$/.test(d)) return;
    if (this._hasError) this.clear();
    if (this._awaitingOperand) {
      this._entry = d;
      this._awaitingOperand = false;
      if (this._pendingOperator === null) this._expression = "";
      return;
    }
    // Exponent digits count too, so a lengthened exponent stops at the limit.
    if (this._entry.replace(/[^0-9]/g, "").length >= DIGIT_LIMIT) return;
    if (this._entry === "0") this._entry = d;
    else if (this._entry === "-0") this._entry = "-" + d;
    else this._entry += d;
  }

  decimal(): void {
    if (this._hasError) this.clear();
    if (this._awaitingOperand) {
      this._entry = "0.";
      this._awaitingOperand = false;
      if (this._pendingOperator === null) this._expression = "";
      return;
    }
    if (this._entry.includes(".") || this._entry.includes("e")) return;
    this._entry += ".";
  }

  backspace(): void {
    if (this._hasError) {
      this.clear();
      return;
    }
    if (this._awaitingOperand) {
      if (this._pendingOperator !== null) return;
      // A shown result becomes the entry being edited.
      this._expression = "";
      this._awaitingOperand = false;
    }
    if (this._entry.includes("e")) {
      this._entry = "0";
      return;
    }
    const n = this._entry.length;
    if (n <= 1 || (n === 2 && this._entry.startsWith("-"))) this._entry = "0";
    else this._entry = this._entry.slice(0, -1);
  }

  toggleSign(): void {
    if (this._hasError) return;
    if (this._awaitingOperand && this._pendingOperator !== null) {
      this._entry = "-0";
      this._awaitingOperand = false;
      return;
    }
    this._entry = this._entry.startsWith("-") ? this._entry.slice(1) : "-" + this._entry;
    // A negated result is still a result: the next digit starts a new entry.
    if (this._pendingOperator === null && this._awaitingOperand) this._expression = "";
  }

  get display(): string {
    return this._hasError ? ERROR_DISPLAY : this._displayNumber(this._entry);
  }

  private _normalize(x: number): string {
    if (x === 0) return "0";
    const a = Math.abs(x);
    // toPrecision and toFixed round the exact binary value and break exact ties upwards.
    let t = x.toPrecision(SIGNIFICANT_DIGITS);
    if (a >= EXPONENT_ABOVE || a < PLAIN_FROM) return t.replace(/0+e/, "e").replace(/\.e/, "e");
    if (t.includes("e")) t = x.toFixed(FIXED_DECIMALS);
    if (t.includes(".")) t = t.replace(/0+$/, "").replace(/\.$/, "");
    return t;
  }

  private _displayNumber(text: string): string {
    if (text.includes("e")) return text.replaceAll(".", ",").replaceAll("e", "E");
    const negative = text.startsWith("-");
    const [whole = "", fraction] = (negative ? text.slice(1) : text).split(".");
    let integer = whole;
    let tail = "";
    while (integer.length > 3) {
      tail = "." + integer.slice(-3) + tail;
      integer = integer.slice(0, -3);
    }
    // A point just typed shows at once as a trailing comma.
    const decimals = fraction === undefined ? "" : "," + fraction;
    return (negative ? "-" : "") + integer + tail + decimals;
  }

  operator(op: string): void {
    if (!isOperator(op) || this._hasError) return;
    if (this._pendingOperator !== null && this._storedOperand !== null && !this._awaitingOperand) {
      const r = this._evaluate(this._pendingOperator, this._storedOperand, Number(this._entry));
      if (r === null) {
        this._showError();
        return;
      }
      this._setResult(r);
    }
    this._storedOperand = Number(this._entry);
    this._pendingOperator = op;
    this._awaitingOperand = true;
    this._expression = this._displayNumber(this._entry) + " " + op;
  }

  equals(): void {
    const op = this._pendingOperator;
    const a = this._storedOperand;
    if (this._hasError || op === null || a === null || this._awaitingOperand) return;
    const left = this._displayNumber(this._normalize(a));
    const right = this._displayNumber(this._entry);
    const r = this._evaluate(op, a, Number(this._entry));
    if (r === null) {
      this._showError();
      return;
    }
    this._expression = `${left} ${op} ${right} =`;
    this._setResult(r);
    this._storedOperand = null;
    this._pendingOperator = null;
    this._awaitingOperand = true;
  }

  percent(): void {
    if (this._hasError || (this._awaitingOperand && this._pendingOperator !== null)) return;
    this._setResult(Number(this._entry) / PERCENT_DIVISOR);
    if (this._pendingOperator === null) this._expression = "";
  }

  private _evaluate(op: Operator, a: number, b: number): number | null {
    const r = OPERATIONS[op](a, b);
    return r === null || !Number.isFinite(r) ? null : r;
  }

  private _setResult(value: number): void {
    if (!Number.isFinite(value)) this._showError();
    else this._entry = this._normalize(value);
  }

  private _showError(): void {
    this._hasError = true;
    this._expression = ERROR_MESSAGE;
    this._storedOperand = null;
    this._pendingOperator = null;
    this._awaitingOperand = true;
  }
}
