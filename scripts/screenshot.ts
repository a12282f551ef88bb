// Builds the app, serves the production build on localhost with its hosting headers and photographs it in the system Chromium.
import { chromium } from "@playwright/test";
import { mkdir, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { build } from "vite";
import { serveBuild } from "../server/serve.ts";
import { tap } from "../e2e/chromium/calculator_page.ts";
import { chromiumPath } from "./chromium_path.ts";

const OUTPUT = "docs/screenshot.png";
const PHONE = { width: 360, height: 740 };
// A short calculation, so the picture shows the expression line and a result.
const TAPS = "1 2 3 4 × 5 =";

await build({ logLevel: "error" });
const server = await serveBuild(
  fileURLToPath(new URL("../dist/", import.meta.url)),
  "127.0.0.1",
  0,
);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: PHONE, deviceScaleFactor: 2 });
  await page.goto(server.url);
  await tap(page, TAPS);
  // Let the ripple of the last tap fade before the picture: it is drawn off the page's own
  // animations, so the picture is taken once it holds still.
  let picture = await page.screenshot();
  for (let last: Buffer | undefined; !last?.equals(picture);) {
    last = picture;
    await page.waitForTimeout(100);
    picture = await page.screenshot();
  }
  await mkdir("docs", { recursive: true });
  await writeFile(OUTPUT, picture);
  console.log(`wrote ${OUTPUT}`);
} finally {
  await browser.close();
  await server.close();
}
