import { expect, test } from "@playwright/test";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { KEY_GRID } from "../../src/keypad/key_table.ts";
import { everyKey, expectPanel, key, mainDisplay, tap, untilLive } from "./calculator_page.ts";

// Long enough for the browser to have its style and a frame to come before the page's end.
const REST_OF_PAGE_DELAY_MS = 500;

test.describe("before any script has run", () => {
  test.use({ javaScriptEnabled: false });

  test("the HTML alone shows the whole first screen", async ({ page }) => {
    await page.goto("./");
    await expectPanel(page, "0", "");
    for (const label of KEY_GRID.flat()) {
      await expect(key(page, label)).toBeVisible();
    }
  });
});

test("the script takes over the first screen instead of drawing a second one", async ({ page }) => {
  await page.goto("./");
  await tap(page, "7");
  await expect(mainDisplay(page)).toHaveText("7");
  await expect(page.locator(".page")).toHaveCount(1);
  await expect(everyKey(page)).toHaveCount(20);
});

test("taking over rewrites no text and no node of the first screen", async ({ page }) => {
  // From the end of the parse, before the module runs, every text or node change under the app.
  await page.addInitScript(() => {
    const changes: string[] = [];
    Object.assign(window, { firstScreenChanges: changes });
    document.addEventListener("readystatechange", () => {
      if (document.readyState !== "interactive") return;
      new MutationObserver((records) => {
        for (const r of records) changes.push(`${r.type} in ${(r.target as Node).nodeName}`);
      }).observe(document.getElementById("app") as HTMLElement, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  });
  await page.goto("./");
  await untilLive(page);
  // The frame after the take-over, where the page's observers run.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
  expect(
    await page.evaluate(
      () => (window as unknown as { firstScreenChanges: string[] }).firstScreenChanges,
    ),
  ).toEqual([]);
});

test("the first screen already draws in every font that a tap shows", async ({ page }) => {
  // Each text in a font of its own costs the first frame that draws it a lookup of that font.
  const fontsInUse = () =>
    page.evaluate(() => {
      const fonts = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const parent = text.parentElement;
        if (!parent || text.textContent?.trim() === "" || parent.closest("[hidden], noscript")) {
          continue;
        }
        const { fontFamily, fontSize, fontWeight, fontStyle } = getComputedStyle(parent);
        fonts.add(`${fontWeight} ${fontStyle} ${fontSize} ${fontFamily}`);
      }
      return [...fonts];
    });
  await page.goto("./");
  await untilLive(page);
  const firstScreen = await fontsInUse();
  for (const sequence of ["7 + 2 =", "AC 7 ÷ 0 ="]) {
    await tap(page, sequence);
    expect(firstScreen).toEqual(expect.arrayContaining(await fontsInUse()));
  }
});

test("the first frame draws the whole first screen, however the page arrives", async ({
  page,
  baseURL,
}) => {
  // A host that sends the page up to the middle of the keypad at once and the rest a moment
  // later, while the style and the scripts come at once: the browser has its style long before
  // it has the whole first screen.
  const split = 'aria-label="5"';
  const host = createServer((request, response) => {
    void (async () => {
      const upstream = await fetch(new URL(request.url ?? "/", baseURL));
      const body = Buffer.from(await upstream.arrayBuffer());
      const headers = Object.fromEntries(upstream.headers);
      delete headers["content-encoding"];
      delete headers["content-length"];
      response.writeHead(upstream.status, headers);
      const at = body.indexOf(split);
      if (!request.url?.endsWith("/") || at < 0) return response.end(body);
      response.write(body.subarray(0, at));
      await new Promise((wait) => setTimeout(wait, REST_OF_PAGE_DELAY_MS));
      response.end(body.subarray(at));
    })();
  });
  await new Promise<void>((ready) => host.listen(0, "127.0.0.1", ready));
  try {
    const { port } = host.address() as AddressInfo;
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        const keys = document.querySelectorAll("[data-label]").length;
        Object.assign(window, { keysInFirstFrame: keys });
      });
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await untilLive(page);
    expect(
      await page.evaluate(() => (window as { keysInFirstFrame?: number }).keysInFirstFrame),
    ).toBe(KEY_GRID.flat().length);
  } finally {
    host.close();
  }
});
