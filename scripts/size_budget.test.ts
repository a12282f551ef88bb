/*
 * Holds the production build in dist/ to a size limit and to a compile hint in its scripts. The
 * first load is measured once before the tests, which share the result; a missing build stops them
 * there with the command to run.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { FIRST_LOAD_GZIP_BUDGET } from "../bench/budgets.ts";
import {
  builtScripts,
  measureFirstLoad,
  totalGzip,
  type MeasuredFirstLoad,
} from "../bench/first_load.ts";

// The production build that `npm test` has just made.
const DIST = fileURLToPath(new URL("../dist", import.meta.url));

describe("the first load of the production build", () => {
  let load: MeasuredFirstLoad;

  beforeAll(async () => {
    if (!existsSync(DIST)) throw new Error("no build in dist/: run `npm run build` first");
    load = await measureFirstLoad(DIST, await builtScripts(DIST));
  });

  it("is found: the page and the script it starts", () => {
    expect(load.sizes.map((f) => f.kind)).toEqual(expect.arrayContaining(["HTML", "JS"]));
  });

  it(`fits in ${FIRST_LOAD_GZIP_BUDGET} bytes at gzip -9`, () => {
    // Passed as the assertion's message, so a build over budget fails with the size of each file
    // in view.
    const listing = load.sizes.map((f) => `${f.name}: ${f.gzip} B`).join(", ");
    expect(totalGzip(load.sizes), listing).toBeLessThanOrEqual(FIRST_LOAD_GZIP_BUDGET);
  });

  // Without the hint, V8 compiles each function on the main thread as the page first calls it.
  it("has its scripts compiled as they stream in", async () => {
    const scripts = load.sizes.filter((f) => f.kind === "JS");
    // With no script found, the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const { name } of scripts) {
      const text = await readFile(join(DIST, name), "utf8");
      // `split` with a limit of 1 keeps the text before the first newline: the hint must be the
      // whole first line.
      expect(text.split("\n", 1)[0], name).toBe("//# allFunctionsCalledOnLoad");
    }
  });
});
