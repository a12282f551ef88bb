/*
 * Picks the tests of the default run, leaving out those under `e2e`.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "scripts/**/*.test.ts",
      "server/**/*.test.ts",
      "bench/**/*.test.ts",
      "build_time/**/*.test.ts",
    ],
  },
});
