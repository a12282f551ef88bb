import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveBuild, type Served } from "../../server/serve.ts";

/** Serves the production build in dist/ on a free port of 127.0.0.1, as `npm start` does. */
export async function serveDist(): Promise<Served> {
  const outDir = fileURLToPath(new URL("../../dist", import.meta.url));
  if (!existsSync(join(outDir, "index.html"))) throw new Error("no build in dist/: npm run build");
  return serveBuild(outDir, "127.0.0.1", 0);
}
