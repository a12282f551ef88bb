import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const PROJECT = join(import.meta.dirname, "../..");

/** What the next release marks its page with, so a test can tell which version runs. */
export const NEXT_RELEASE_MARK = "next";

/** A build: its files' bytes by their paths inside it. */
export type Release = ReadonlyMap<string, Buffer>;

export async function readRelease(directory: string): Promise<Release> {
  const files = await readdir(directory, { recursive: true, withFileTypes: true });
  const release = new Map<string, Buffer>();
  for (const file of files.filter((f) => f.isFile())) {
    const path = join(file.parentPath, file.name);
    release.set(path.slice(directory.length).replace(/^\/+/, ""), await readFile(path));
  }
  return release;
}

/** The build the browser tests serve. */
export function currentRelease(): Promise<Release> {
  return readRelease(join(PROJECT, "dist"));
}

/** Builds the next release of the app from its sources, in a folder of its own. */
export async function nextRelease(): Promise<Release> {
  const outDir = await mkdtemp(join(tmpdir(), "zembralo-next-"));
  try {
    const config = join(import.meta.dirname, "next_release.config.ts");
    // Into a folder of its own, so it may run beside any other build of the project.
    const args = ["vite", "build", "--config", config, "--outDir", outDir, "--bypass-lock"];
    await promisify(execFile)("npx", args, { cwd: PROJECT });
    return await readRelease(outDir);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
