/** What the display panel shows, as the engine reports it. */
export interface PanelState {
  readonly expression: string;
  readonly display: string;
  readonly hasError: boolean;
}

/**
 * What a screen reader is told after the panel went from `before` to `now`, as one text in
 * reading order: a new expression (with the result after it, or "Error" before the error's
 * message), otherwise the number being typed; "" when the panel shows what it showed before.
 * The placeholder of an empty expression is never part of it.
 */
export function announcement(before: PanelState, now: PanelState): string {
  if (now.expression !== before.expression && now.expression !== "") {
    if (now.hasError) return `${now.display} ${now.expression}`;
    return now.expression.endsWith("=") ? `${now.expression} ${now.display}` : now.expression;
  }
  if (now.display !== before.display || now.expression !== before.expression) return now.display;
  return "";
}
