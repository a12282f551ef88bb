import { defineConfig } from "vitest/config";

// The cross-engine browser tests: one file per engine, run side by side, each with one browser
// session for all its scenarios.
export default defineConfig({
  test: {
    include: ["e2e/firefox_webkit/**/*.test.ts"],
    // Starting a browser on a busy machine can take a while.
    hookTimeout: 120_000,
    testTimeout: 60_000,
  },
});
