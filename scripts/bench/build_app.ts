import { fileURLToPath } from "node:url";
import { build } from "vite";
import type { BuiltFile } from "./first_load";

export const REPO_ROOT = fileURLToPath(new URL("../..", import.meta.url));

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
    const loads = [
      ...(item.type === "chunk" ? item.imports : []),
      ...(meta?.importedCss ?? []),
      ...(meta?.importedAssets ?? []),
    ];
    files.set(item.fileName, { fileName: item.fileName, loads });
  }
  return files;
}
