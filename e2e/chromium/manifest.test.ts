/*
 * Checks that the app can be installed: its web manifest, the icons listed there and the icons the
 * page links itself. Most tests start from the page loaded in beforeEach and follow links from it,
 * resolving page links against the page and manifest entries against the manifest, as a browser
 * does. Icons are judged by loading and decoding them, not just by what is declared. The install
 * check alone opens its own browser with a profile on disk.
 */
import { chromium, expect, test, type Page } from "@playwright/test";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { APP_TITLE } from "../../build_time/brand.ts";
import { untilWorkerControls } from "./pwa_page.ts";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

async function linkedManifest(page: Page) {
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  // A missing link fails here, so the empty fallback on the next line merely satisfies the type
  // checker.
  expect(href).not.toBeNull();
  const url = new URL(href ?? "", page.url()).href;
  const response = await page.request.get(url);
  expect(response.ok()).toBe(true);
  // The manifest's address is returned too, because relative entries inside it are resolved
  // against it.
  return { url, manifest: await response.json() };
}

/** Loads an image as the page would and reads its natural size. */
async function imageSize(page: Page, url: string) {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // decode rejects when the image can't be loaded or decoded, which fails the calling test
    // instead of reporting a size of 0.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, url);
}

test.beforeEach(async ({ page }) => {
  await page.goto("./");
});

test("the linked manifest describes an installable standalone app", async ({ page }) => {
  const { url, manifest } = await linkedManifest(page);
  expect(manifest).toMatchObject({
    name: APP_TITLE,
    lang: "es",
    display: "standalone",
    background_color: "#f6f8fd",
  });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  expect(manifest.description.length).toBeGreaterThan(0);
  const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute("content");
  // The colour is declared in two places, and this keeps them the same.
  expect(manifest.theme_color).toBe(themeMeta);

  // Relative, so the app installs from whatever directory it is served in.
  const appDirectory = new URL("./", page.url()).href;
  for (const key of ["start_url", "scope"]) {
    // Rejects a leading slash and a leading scheme such as "https:". Either would tie the app to
    // one location.
    expect(manifest[key]).not.toMatch(/^\/|^[a-z]+:/);
    expect(new URL(manifest[key], url).href).toBe(appDirectory);
  }
});

// The test's usual browser contexts are off the record, where Chromium refuses every install
// before looking at the app; a real profile gets the full check.
test("Chromium finds nothing that would stop the install", async ({ baseURL }, testInfo) => {
  // A new directory for each run means no worker or cache from an earlier run can affect the
  // result.
  const profile = await mkdtemp(join(tmpdir(), "zembralo-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...testInfo.project.use.launchOptions,
    baseURL,
  });
  try {
    // A persistent context normally opens with a page already, which is reused if present.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto("./");
    await untilWorkerControls(page);
    const cdp = await context.newCDPSession(page);
    // These are problems in reading the manifest itself; the second query reports what prevents
    // installation.
    const { errors } = await cdp.send("Page.getAppManifest");
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
  } finally {
    // The browser is closed before its profile is deleted, since it may still be writing there.
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test("every manifest icon loads with its declared type and size", async ({ page }) => {
  const { url, manifest } = await linkedManifest(page);
  const icons: ManifestIcon[] = manifest.icons;
  const declared = icons.map((icon) => `${icon.type} ${icon.sizes}`);
  // arrayContaining requires these three but allows further icons, such as a maskable one.
  expect(declared).toEqual(
    expect.arrayContaining(["image/svg+xml any", "image/png 192x192", "image/png 512x512"]),
  );

  for (const icon of icons) {
    const iconUrl = new URL(icon.src, url).href;
    const response = await page.request.get(iconUrl);
    expect(response.ok(), iconUrl).toBe(true);
    // A content type may carry parameters after the type, so containing it is enough.
    expect(response.headers()["content-type"], iconUrl).toContain(icon.type);
    const { width, height } = await imageSize(page, iconUrl);
    expect(width, iconUrl).toBeGreaterThan(0);
    // An icon declared "any" scales freely and has no size to compare, so it just needs a width
    // above 0.
    if (icon.sizes !== "any") expect(`${width}x${height}`, iconUrl).toBe(icon.sizes);
  }
});

test("the maskable icon fills its square and keeps the letter inside the safe zone", async ({
  page,
}) => {
  const { url, manifest } = await linkedManifest(page);
  // The purpose is a list separated by spaces, so "any maskable" counts as well. An icon without a
  // purpose is left out.
  const maskable = (manifest.icons as ManifestIcon[]).filter((icon) =>
    icon.purpose?.split(" ").includes("maskable"),
  );
  expect(maskable).toHaveLength(1);

  const coverage = await page.evaluate(
    async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const size = image.naturalWidth;
      // The canvas is square with the image's width as its side. A shorter image would leave
      // transparent pixels, which are counted below.
      const canvas = new OffscreenCanvas(size, size);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2d canvas");
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, size, size).data;
      const counts = { transparent: 0, letterInside: 0, letterOutside: 0 };
      for (let i = 0; i < size * size; i++) {
        const [r = 0, g = 0, b = 0, a = 0] = pixels.subarray(i * 4, i * 4 + 4);
        // Counted before the brightness test, which skips the rest of the loop for darker pixels.
        if (a < 255) counts.transparent += 1;
        // The gradient never comes near white in all three channels; the letter does.
        if (Math.min(r, g, b) < 200) continue;
        // The 0.5 measures from the middle of the pixel: in a 512 wide icon, column 0 lies at 0.5
        // − 256 = −255.5 from the centre.
        const distance = Math.hypot(
          (i % size) + 0.5 - size / 2,
          Math.floor(i / size) + 0.5 - size / 2,
        );
        // A launcher may keep no more than the centred circle of 80% of the width.
        if (distance > 0.4 * size) counts.letterOutside += 1;
        else counts.letterInside += 1;
      }
      return counts;
    },
    new URL(maskable[0]?.src ?? "", url).href,
  );
  expect(coverage.transparent).toBe(0);
  expect(coverage.letterOutside).toBe(0);
  // Without this, an icon with no letter at all would pass the check before it.
  expect(coverage.letterInside).toBeGreaterThan(0);
});

test("the page names its favicon and home-screen icon, and both load", async ({ page }) => {
  const cases = [
    { rel: "icon", type: "image/png", size: 48 },
    { rel: "apple-touch-icon", type: "image/png", size: 180 },
  ];
  for (const { rel, type, size } of cases) {
    const href = await page.locator(`link[rel="${rel}"]`).getAttribute("href");
    expect(href, rel).not.toBeNull();
    const iconUrl = new URL(href ?? "", page.url()).href;
    const response = await page.request.get(iconUrl);
    expect(response.headers()["content-type"], rel).toContain(type);
    const { width, height } = await imageSize(page, iconUrl);
    // The decoded size is compared, so a file of the right type but the wrong dimensions fails.
    if (size) expect([width, height], rel).toEqual([size, size]);
  }
});
