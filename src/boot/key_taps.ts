// What the inline boot script (boot.ts) hands the app's module: it is set on window before anything
// is drawn, so the module can only find it there.

/** The keys' presses: pointers' taps in the order they lift, and clicks of their own. */
export interface KeyTaps {
  /** Hands `press` the taps made so far, in order, then every later one as it happens. */
  takeOver(press: (label: string) => void): void;
}

declare global {
  interface Window {
    zembraloTaps: KeyTaps;
  }
}
