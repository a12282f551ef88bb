import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { minify, transformWithOxc, type Plugin } from "vite";

const BOOT_SCRIPT = fileURLToPath(new URL("../src/boot/boot.ts", import.meta.url));

// The page's policy, as index.html writes it; the boot script goes right after it, so that the
// policy applies to it.
const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;

/** The boot script as the page runs it: compiled and minified, the exact bytes that are hashed. */
export async function bootScript(): Promise<string> {
  const source = await readFile(BOOT_SCRIPT, "utf8");
  const { code } = await transformWithOxc(source, BOOT_SCRIPT);
  // Its import of the contract's types makes it a module to the compiler, which marks it so with
  // an empty export that a plain script cannot parse.
  const script = code.replace(/^export \{\};$/m, "");
  return (await minify(BOOT_SCRIPT, script)).code.trim();
}

/** The policy's source that allows exactly this inline script. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

// Inlines the boot script into the head, where it runs before anything is drawn, and allows it by
// its hash in script-src: the policy keeps refusing every other inline script.
export function bootScriptPlugin(): Plugin {
  return {
    name: "zembralo-boot-script",
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const meta = POLICY_META.exec(html);
        if (!meta) throw new Error("index.html has no Content-Security-Policy meta tag");
        const script = await bootScript();
        const policy = (meta[1] ?? "").replace(/script-src [^;]*/, (sources) => {
          return `${sources} ${scriptHash(script)}`;
        });
        if (policy === meta[1]) throw new Error("the page's policy has no script-src");
        const tag = meta[0].replace(meta[1] ?? "", policy);
        return html.replace(meta[0], `${tag}\n    <script>${script}</script>`);
      },
    },
  };
}
