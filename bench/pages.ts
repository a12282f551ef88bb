import { cp, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildApp } from "./build_app.ts";
import type { BuiltFile } from "./first_load.ts";
import { firstScreenOnly } from "./first_screen_only.ts";

export const REFERENCE_PAGE = fileURLToPath(new URL("reference", import.meta.url));

export interface BuiltPages {
  appDir: string;
  /** Our first screen alone, in a build of its own: the host states its page's own policy. */
  floorDir: string;
  files: Map<string, BuiltFile>;
}

/** The app and our first screen alone, built into `tempDir`. */
export async function buildPages(tempDir: string): Promise<BuiltPages> {
  const appDir = join(tempDir, "app");
  const files = await buildApp(appDir);
  const floorDir = join(tempDir, "first-screen-only");
  await cp(appDir, floorDir, { recursive: true });
  const builtPage = await readFile(join(appDir, "index.html"), "utf8");
  await writeFile(join(floorDir, "index.html"), firstScreenOnly(builtPage));
  return { appDir, floorDir, files };
}
