import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { serveBuild as serve, type Served } from "../../server/serve.ts";

export type StaticServer = Served;

/** Serves the production build in dist/ on a free port of 127.0.0.1, as `npm start` does. */
export async function serveBuild(): Promise<StaticServer> {
  const outDir = fileURLToPath(new URL("../../dist", import.meta.url));
  if (!existsSync(join(outDir, "index.html"))) throw new Error("no build in dist/: npm run build");
  return serve(outDir, "127.0.0.1", 0);
}
