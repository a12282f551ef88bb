import { describe, expect, it } from "vitest";
import { firstScreenOnly } from "./first_screen_only.ts";

const built = `<!doctype html>
<html lang="es">
  <head>
    <meta
      http-equiv="Content-Security-Policy"
      content="default-src 'self'; script-src 'self' 'sha256-abc='"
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

  it("keeps the first screen and its stylesheet, and drops the scripts and their policy", () => {
    expect(page).toContain(`<div id="app"><span class="display">0</span>`);
    expect(page).toContain(`<link rel="stylesheet" crossorigin href="./assets/index.css">`);
    expect(page).not.toMatch(/Content-Security-Policy|zembraloTaps|assets\/.*\.js/);
    expect(page.match(/<script/g)).toHaveLength(1);
  });

  it("puts the stand-in at the end of the body, where it finds the keys already parsed", () => {
    expect(page).toMatch(/<\/div>\s*<script>[\s\S]*\[data-label\][\s\S]*<\/script>\s*<\/body>/);
  });

  it("refuses a page it cannot place the stand-in in", () => {
    expect(() => firstScreenOnly("<p>no body end</p>")).toThrow(/<\/body>/);
  });
});
