/**
 * How long what the first tap does not need waits: after the app's take-over, the fitting and the
 * ripples; after the load, the offline worker. Each costs the page's thread some milliseconds,
 * and a key tapped as soon as the keypad shows is answered first. No person's first tap comes
 * this soon after the keys appear, so every tap of theirs has its ripple.
 */
export const FIRST_TAP_WINDOW_MS = 150;
