/*
 * Checks the first-load accounting on in-memory fixtures, with no build or disk access: which
 * files a fresh visit counts or excludes, how a file's kind is chosen, and how its bytes are
 * sized. The HTML supplies the starting references and the build map supplies what each file loads
 * in turn, so the expected lists depend on both fixtures together.
 */
import { describe, expect, it } from "vitest";
import { firstLoadFiles, kindOf, sized, type BuiltFile } from "./first_load.ts";

const html = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/vendor.js">
    <link rel="stylesheet" crossorigin href="./assets/page.css">
    <link rel="icon" href="./icon.svg" type="image/svg+xml">
    <link rel="apple-touch-icon" href="./apple-touch-icon.png">
    <link rel="canonical" href="./elsewhere.html">
    <link rel="manifest" href="./manifest.webmanifest">
    <!-- <script src="./assets/commented-out.js"></script> -->
  </head>
  <body>
    <img src='assets/logo.svg' alt="">
    <a href="./assets/linked.js">not loaded</a>
    <script src="https://cdn.example/remote.js"></script>
  </body>
</html>`;

/**
 * chunk-a and chunk-b load each other, so the walk ends only because a file is counted before its
 * own loads are followed. Nothing refers to lazy.js, so it must stay out; CSS and SVG files have
 * no entry and load nothing further.
 */
const build = new Map<string, BuiltFile>(
  (
    [
      ["assets/index.js", ["assets/chunk-a.js", "assets/index.css", "assets/backspace.svg"]],
      ["assets/chunk-a.js", ["assets/chunk-b.js"]],
      ["assets/chunk-b.js", ["assets/chunk-a.js"]],
      ["assets/vendor.js", ["assets/chunk-b.js"]],
      ["assets/lazy.js", []],
    ] as const
  ).map(([fileName, loads]) => [fileName, { fileName, loads }]),
);

describe("firstLoadFiles", () => {
  const load = firstLoadFiles("index.html", html, build);

  it("follows the HTML and every file each file loads, each once, cycles included", () => {
    // The order is depth-first: chunk-b comes before index.css because chunk-a is followed to its
    // end first, and vendor.js adds only itself, as chunk-b is already counted.
    expect(load.counted).toEqual([
      "index.html",
      "assets/index.js",
      "assets/chunk-a.js",
      "assets/chunk-b.js",
      "assets/index.css",
      "assets/backspace.svg",
      "assets/vendor.js",
      "assets/page.css",
      "assets/logo.svg",
    ]);
  });

  it("leaves out app icons and the manifest, saying why", () => {
    // The canonical link and the remote script appear in neither list: only local files matched by
    // an exclusion rule are reported.
    expect(load.excluded).toEqual([
      { fileName: "icon.svg", reason: "app icon" },
      { fileName: "apple-touch-icon.png", reason: "app icon" },
      { fileName: "manifest.webmanifest", reason: "manifest" },
    ]);
  });

  it("resolves root-relative and nested references to out-dir names", () => {
    // From sub/, "../b.css?v=1" loses its query and becomes sub/../b.css, then b.css; the leading
    // slash means the out dir itself.
    const nested = firstLoadFiles(
      "sub/index.html",
      `<script src="/assets/a.js"></script><link rel="stylesheet" href="../b.css?v=1">`,
      new Map(),
    );
    expect(nested.counted).toEqual(["sub/index.html", "assets/a.js", "b.css"]);
  });
});

describe("kindOf", () => {
  // The extension decides only when no content type is given; parameters such as charset are
  // dropped first.
  it.each([
    ["index.html", undefined, "HTML"],
    ["page", "text/html; charset=utf-8", "HTML"],
    ["a.css", undefined, "CSS"],
    ["a.js", undefined, "JS"],
    ["bundle", "application/javascript", "JS"],
    ["chunk.mjs", "text/javascript", "JS"],
    ["icon.svg", undefined, "SVG"],
    ["icon", "image/svg+xml", "SVG"],
    ["data.json", "application/json", "other"],
    // The server's type wins over the name.
    ["styles.css", "text/html", "HTML"],
  ] as const)("%s (%s) is %s", (name, contentType, kind) => {
    expect(kindOf(name, contentType)).toBe(kind);
  });
});

describe("sized", () => {
  it("gives the raw size and a gzip -9 size that is smaller for repetitive text", () => {
    // Twelve ASCII characters 200 times make 2400 bytes, so the gzip size must stay below 240.
    const body = new TextEncoder().encode("7 + 7 = 14; ".repeat(200));
    const s = sized("a.js", body);
    expect(s).toMatchObject({ name: "a.js", kind: "JS", raw: body.byteLength });
    expect(s.gzip).toBeGreaterThan(0);
    expect(s.gzip).toBeLessThan(s.raw / 10);
  });
});
