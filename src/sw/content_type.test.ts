/*
 * Pins down which `Content-Type` headers let a file be stored. The table drives `isTypeOf` with
 * good, bad and missing headers, and the last test checks that `contentTypeOf` agrees with it.
 */
import { describe, expect, it } from "vitest";
import { contentTypeOf, isTypeOf } from "./content_type.ts";

describe("the types the worker stores a file with", () => {
  // In "/app.v2/readme" the last dot (index 4) comes before the last slash (index 7), so it
  // belongs to the folder and the file has no extension.
  it.each([
    ["/app/assets/index-abc.js", "text/javascript", true],
    ["/app/assets/index-abc.js", "application/javascript; charset=utf-8", true],
    ["/app/assets/index-abc.js", "Text/JavaScript", true],
    ["/app/assets/index-abc.js", "text/html", false],
    ["/app/assets/index-abc.js", "text/plain", false],
    ["/app/assets/index-abc.js", null, false],
    ["/app/assets/index-abc.css", "text/css", true],
    ["/app/assets/index-abc.css", "text/html; charset=utf-8", false],
    ["/app/index.html", "text/html; charset=utf-8", true],
    ["/app/index.html", "text/plain", false],
    ["/app/icon.svg", "image/svg+xml", true],
    ["/app/icon-192.png", "image/png", true],
    ["/app/icon-192.png", "application/octet-stream", false],
    ["/app/manifest.webmanifest", "application/manifest+json", true],
    ["/app/manifest.webmanifest", "application/json", true],
    // Nothing the build makes has no extension, or an unknown one.
    ["/app/", "text/html", false],
    ["/app.v2/readme", "text/plain", false],
  ])("%s sent as %s: %s", (path, header, stored) => {
    expect(isTypeOf(path, header)).toBe(stored);
  });

  it("names for each file the type a server sends, one the worker takes", () => {
    for (const path of ["a.html", "a.js", "a.css", "a.svg", "a.png", "a.webmanifest"]) {
      // An extension without a type becomes null, which `isTypeOf` refuses, and the path in the
      // message tells which one failed.
      expect(isTypeOf(path, contentTypeOf(path) ?? null), path).toBe(true);
    }
    expect(contentTypeOf("a.txt")).toBeUndefined();
  });
});
