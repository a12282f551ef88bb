import { defineConfig } from "vitest/config";

// What a screen reader hears in each engine: a desktop of its own per engine, side by side.
export default defineConfig({
  test: {
    include: ["e2e/screen_reader/**/*.test.ts"],
    // A desktop, a screen reader and a browser start on a machine that may be busy.
    hookTimeout: 60_000,
    testTimeout: 180_000,
  },
});
