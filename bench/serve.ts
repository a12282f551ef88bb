import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";

const SERVER = fileURLToPath(new URL("static_server.ts", import.meta.url));

export interface Served {
  url: string;
  /** The same build at other origins, one per port, `url` first: each load of one starts cold. */
  origins: string[];
  close(): void;
}

/**
 * Serves a build through the production handler, from a process of its own, as a host would: the
 * bench's own work never delays a response.
 */
export async function serve(outDir: string, origins = 1): Promise<Served> {
  // The same Node with the same TypeScript loader as this process.
  const child = spawn(process.execPath, [...process.execArgv, SERVER, outDir, String(origins)], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const line = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once("line", resolve);
    child.once("exit", (code) => reject(new Error(`the static server stopped (${code})`)));
  });
  const urls = line.split(" ");
  return { url: urls[0] ?? "", origins: urls, close: () => child.kill() };
}
