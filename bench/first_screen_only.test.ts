/*
 * Checks the page rewrite on a small built page held in a string, then the bare reference page
 * read from disk. In both, the policy parsed from the meta tag is compared with hashes recomputed
 * from the inline elements, so a script changed without its hash fails. Most rewrite tests share
 * one result, made before they run.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { firstScreenOnly } from "./first_screen_only.ts";
import { inlineHashes, statedPolicy } from "./inline_policy.ts";

/**
 * Both policy patterns expect content right after http-equiv with only whitespace between, so keep
 * that attribute order.
 */
const built = `<!doctype html>
<html lang="es">
  <head>
    <meta
      http-equiv="Content-Security-Policy"
      content="default-src 'self'; script-src 'self' 'sha256-abc='; style-src 'self'"
    />
    <script>{window.zembraloTaps = {};}</script>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index.css">
    <script type="module" crossorigin src="./assets/worker-registration.js"></script>
  </head>
  <body>
    <div id="app"><span class="display">0</span><button data-label="7">7</button></div>
  </body>
</html>`;

describe("firstScreenOnly", () => {
  const page = firstScreenOnly(built);

  it("keeps the first screen and its stylesheet, and drops the app's scripts", () => {
    expect(page).toContain(`<div id="app"><span class="display">0</span>`);
    expect(page).toContain(`<link rel="stylesheet" crossorigin href="./assets/index.css">`);
    expect(page).not.toMatch(/zembraloTaps|assets\/.*\.js/);
    expect(page.match(/<script/g)).toHaveLength(1);
  });

  it("puts the stand-in at the end of the body, where it finds the keys already parsed", () => {
    expect(page).toMatch(/<\/div>\s*<script>[\s\S]*\[data-label\][\s\S]*<\/script>\s*<\/body>/);
  });

  it("gives the stand-in the id of the script that the first frame waits for", () => {
    // A string pattern replaces only its first match, so index.js alone gets the id, and the
    // rewrite must pass over the inline script before it to find "end".
    const waiting = built
      .replace('<script type="module" crossorigin', '<script id="end" type="module" crossorigin')
      .replace("</head>", '<link rel="expect" href="#end" blocking="render"></head>');
    expect(firstScreenOnly(waiting)).toMatch(
      /<\/div>\s*<script id="end">[\s\S]*<\/script>\s*<\/body>/,
    );
  });

  it("lets in the stand-in by its hash and no other script, the rest of the policy kept", () => {
    const policy = statedPolicy(page);
    expect(policy.get("script-src")).toEqual(inlineHashes(page, "script"));
    expect(policy.get("style-src")).toEqual(["'self'"]);
  });

  // The first page lacks a body end too, but the policy is checked before it, so the error names
  // script-src.
  it.each([
    ["<p>no body end</p>", /script-src/],
    [built.replace("</body>", ""), /<\/body>/],
  ])("refuses a page it cannot rewrite", (html, reason) => {
    expect(() => firstScreenOnly(html)).toThrow(reason);
  });
});

describe("the bare page", () => {
  it("lets in exactly its own script and style by their hashes", async () => {
    const html = await readFile(new URL("reference/index.html", import.meta.url), "utf8");
    const policy = statedPolicy(html);
    expect(policy.get("script-src")).toEqual(inlineHashes(html, "script"));
    expect(policy.get("style-src")).toEqual(inlineHashes(html, "style"));
  });
});
