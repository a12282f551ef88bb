import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FIRST_LOAD_GZIP_BUDGET } from "./bench/budgets";
import { buildApp } from "./bench/build_app";
import { measureFirstLoad, totalGzip, type MeasuredFirstLoad } from "./bench/first_load";

describe("the first load of the production build", () => {
  let outDir: string;
  let load: MeasuredFirstLoad;

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), "zembralo-size-"));
    load = await measureFirstLoad(outDir, await buildApp(outDir));
  }, 120_000);

  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it("is found: the page and the script it starts", () => {
    expect(load.sizes.map((f) => f.kind)).toEqual(expect.arrayContaining(["HTML", "JS"]));
  });

  it(`fits in ${FIRST_LOAD_GZIP_BUDGET} bytes at gzip -9`, () => {
    const listing = load.sizes.map((f) => `${f.name}: ${f.gzip} B`).join(", ");
    expect(totalGzip(load.sizes), listing).toBeLessThanOrEqual(FIRST_LOAD_GZIP_BUDGET);
  });
});
