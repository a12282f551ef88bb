import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { BuiltFile } from "./first_load.ts";

export const REPO_ROOT = fileURLToPath(new URL("..", import.meta.url));

type Output = Extract<Awaited<ReturnType<typeof build>>, { output: unknown }>;

/**
 * The production build, written to `outDir` (never `dist/`, which others' tests may be serving),
 * and the bundle's own record of what each file loads.
 */
export async function buildApp(outDir: string): Promise<Map<string, BuiltFile>> {
  const result = await build({
    root: REPO_ROOT,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Output[];
  const files = new Map<string, BuiltFile>();
  for (const item of outputs.flatMap((o) => o.output)) {
    const meta = item.viteMetadata;
    // Dynamic imports count too: such a chunk still comes over the network on a first visit as
    // soon as the import runs, and the bundle cannot tell an import made at start from one that
    // waits for the user. The app has none of the second kind.
    const loads = [
      ...(item.type === "chunk" ? [...item.imports, ...item.dynamicImports] : []),
      ...(meta?.importedCss ?? []),
      ...(meta?.importedAssets ?? []),
    ];
    files.set(item.fileName, { fileName: item.fileName, loads });
  }
  return files;
}
