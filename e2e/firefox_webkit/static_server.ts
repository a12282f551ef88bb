import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { preview } from "vite";

export interface StaticServer {
  url: string;
  /** Stops serving at once, open connections included: the network is gone. Idempotent. */
  close(): Promise<void>;
}

/** Serves the production build in dist/ on a free port of 127.0.0.1. */
export async function serveBuild(): Promise<StaticServer> {
  const outDir = fileURLToPath(new URL("../../dist", import.meta.url));
  if (!existsSync(join(outDir, "index.html"))) throw new Error("no build in dist/: npm run build");
  const server = await preview({
    configFile: false,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("the static server has no address");
  let closed: Promise<void> | undefined;
  return { url, close: () => (closed ??= server.close()) };
}
