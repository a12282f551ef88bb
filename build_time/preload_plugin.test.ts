/*
 * Checks, on one small fixed page, that scriptsAfterFirstScreen moves the module scripts from the
 * head to the end of the body and makes the first frame wait for the first of them.
 */
import { describe, expect, it } from "vitest";
import { scriptsAfterFirstScreen } from "./preload_plugin.ts";

const page = `<html>
  <head>
    <script>{boot()}</script>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="stylesheet" href="./assets/index.css">
    <script type="module" crossorigin src="./assets/worker-registration.js"></script>
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>`;

const moved = scriptsAfterFirstScreen(page);
const head = moved.slice(0, moved.indexOf("</head>"));
const body = moved.slice(moved.indexOf("<body>"));

describe("the module scripts of the built page", () => {
  it("leave the head, and the classic script and the style sheet stay there", () => {
    expect(head).not.toContain('type="module"');
    expect(head).toContain("<script>{boot()}</script>");
    expect(head).toContain('rel="stylesheet"');
  });

  it("come after the first screen, in their order", () => {
    const index = body.indexOf("index.js");
    const registration = body.indexOf("worker-registration.js");
    // indexOf gives -1 for a text that is absent, so a script lost in the move breaks this chain
    // just as one out of order does.
    expect(body.indexOf('<div id="app">')).toBeLessThan(index);
    expect(index).toBeLessThan(registration);
    expect(registration).toBeLessThan(body.indexOf("</body>"));
  });
});

describe("the first frame", () => {
  it("waits for the parser to pass the whole first screen, up to the first script after it", () => {
    // Without the link the match is null, and the empty array leaves target undefined for the next
    // check to report.
    const [, target] = /<link rel="expect" href="#([^"]+)" blocking="render">/.exec(head) ?? [];
    expect(target).toBeDefined();
    const marked = body.indexOf(
      `<script id="${target}" type="module" crossorigin src="./assets/index.js">`,
    );
    expect(marked).toBeGreaterThan(body.indexOf('<div id="app"></div>'));
    // Two pieces mean the id occurs once in the body; a second script carrying it would give
    // three.
    expect(body.split(`id="${target}"`)).toHaveLength(2);
  });
});
