// Builds the app, serves the production build on localhost and photographs it in the system Chromium.
import { chromium } from "@playwright/test";
import { mkdir } from "node:fs/promises";
import { build, preview } from "vite";
import { tap, untilAnimationsEnd } from "../e2e/calculator_page.ts";
import { chromiumPath } from "./chromium_path.ts";

const OUTPUT = "docs/screenshot.png";
const PHONE = { width: 360, height: 740 };
// A short calculation, so the picture shows the expression line and a result.
const TAPS = "1 2 3 4 × 5 =";

await build({ logLevel: "error" });
const server = await preview({ preview: { host: "127.0.0.1", port: 0 }, logLevel: "error" });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: PHONE, deviceScaleFactor: 2 });
  await page.goto(server.resolvedUrls?.local[0] ?? "");
  await tap(page, TAPS);
  // Let the ripple of the last tap fade before the picture.
  await untilAnimationsEnd(page);
  await mkdir("docs", { recursive: true });
  await page.screenshot({ path: OUTPUT });
  console.log(`wrote ${OUTPUT}`);
} finally {
  await browser.close();
  await server.close();
}
