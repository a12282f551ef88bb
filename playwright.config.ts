import { defineConfig } from "@playwright/test";
import { CHROMIUM_FLAGS, chromiumPath } from "./scripts/chromium_path.ts";

// The build in dist/ that `npm run build` has just made; TEST_PORT moves it off a port in use.
const port = Number(process.env.TEST_PORT ?? 4317);

export default defineConfig({
  testDir: "e2e/chromium",
  fullyParallel: true,
  reporter: process.env.CI ? "line" : "list",
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: "chromium",
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_FLAGS,
    },
  },
  webServer: {
    // Served the way the README asks a host to serve it, headers and all.
    command: "npx tsx server/serve_dist.ts",
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    // Never another build that happens to listen there.
    reuseExistingServer: false,
  },
});
