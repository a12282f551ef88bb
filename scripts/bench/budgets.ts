// The figures the bench holds the page to. Only the first-load size is deterministic, so only it
// fails a test (size_budget.test.ts); the times are printed beside their targets.

/** First load (HTML, CSS, JS and the icons inside them), gzip -9; 1 KB = 1024 bytes. */
export const FIRST_LOAD_GZIP_BUDGET = 30 * 1024;

/** Chromium's CPU throttling rate for the "cheap phone" figures. */
export const CPU_SLOWDOWN = 4;

/** From navigation start to the frame that shows the first handled tap, CPU slowed. */
export const USABLE_KEYPAD_BUDGET_MS = 1000;

/** 95th percentile from a tap to the frame that shows its result, CPU slowed: one 60 Hz frame. */
export const TAP_P95_BUDGET_MS = 16;
