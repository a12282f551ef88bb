// The figures the bench holds the page to. Only the first-load size is deterministic, so only it
// fails a test (size_budget.test.ts); the times are ratios to the bare page of the same run,
// printed beside their targets.

/** First load (HTML, CSS, JS and the icons inside them), gzip -9; 1 KB = 1024 bytes. */
export const FIRST_LOAD_GZIP_BUDGET = 16 * 1024;

/** Chromium's CPU throttling rate for the "cheap phone" figures. */
export const CPU_SLOWDOWN = 4;

/** Ours over the bare page: at most this much (`max`) or at least this much (`min`). */
export interface RatioTarget {
  max?: number;
  min?: number;
}

export const TARGETS = {
  tapMedian: { max: 1.1 },
  tapP95: { max: 1.2 },
  // The first paint and the first working key over our own first screen with no app behind it:
  // what the app adds.
  overFirstScreen: { max: 1.1 },
  floodRate: { min: 0.8 },
  // Firefox and WebKit, whose drivers cannot slow the CPU: the tap's median at 1×.
  otherEngineTapMedian: { max: 1.15 },
} satisfies Record<string, RatioTarget>;

/** No task of the page may run longer than this during a flood of taps. */
export const LONG_TASK_LIMIT_MS = 50;
