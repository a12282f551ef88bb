import { execFile } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { readRelease, type Release } from "./fault_server.ts";

const PROJECT = join(import.meta.dirname, "..");

/** The build the browser tests serve. */
export function currentRelease(): Promise<Release> {
  return readRelease(join(PROJECT, "dist"));
}

/** Builds the next release of the app from its sources, in a folder of its own. */
export async function nextRelease(): Promise<Release> {
  const outDir = await mkdtemp(join(tmpdir(), "zembralo-next-"));
  try {
    const config = join(import.meta.dirname, "next_release.config.ts");
    await promisify(execFile)("npx", ["vite", "build", "--config", config, "--outDir", outDir], {
      cwd: PROJECT,
    });
    return await readRelease(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
