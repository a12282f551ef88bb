import { readdir, readFile } from "node:fs/promises";
import { join, posix } from "node:path";
import { constants, gzipSync } from "node:zlib";
import { init, parse } from "es-module-lexer";

/** A file of the build and the files that load with it (its imports, its CSS, its assets). */
export interface BuiltFile {
  fileName: string;
  loads: readonly string[];
}

export interface Excluded {
  fileName: string;
  reason: string;
}

export interface FirstLoad {
  /** In load order, the HTML first. */
  counted: string[];
  /** Referenced by the HTML but not part of the first screen. */
  excluded: Excluded[];
}

type Attributes = Record<string, string | undefined> & { tag: string };

const rels = (a: Attributes): string[] => (a.rel ?? "").toLowerCase().split(/\s+/);

// What a fresh visit fetches from the HTML; other tags (<a>, <link rel="canonical">) fetch nothing.
function fetchedUrl(a: Attributes): string | undefined {
  if (a.tag === "script" || a.tag === "img") return a.src;
  if (a.tag === "link") return a.href;
  return undefined;
}

// Fetched for the tab and the installed app: neither draws the first screen.
const NOT_FIRST_SCREEN: readonly { test: (a: Attributes) => boolean; reason: string }[] = [
  {
    test: (a) =>
      a.tag === "link" && rels(a).some((r) => /^(icon|apple-touch-icon|mask-icon)$/.test(r)),
    reason: "app icon",
  },
  { test: (a) => a.tag === "link" && rels(a).includes("manifest"), reason: "manifest" },
];

// Links that load nothing at start, or only for a later page.
const LOADING_LINK = /^(stylesheet|modulepreload|preload)$/;

// The HTML is the build's own output, plain enough for a pattern.
function tagsOf(html: string): Attributes[] {
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, "");
  return Array.from(
    withoutComments.matchAll(/<([a-z][a-z0-9-]*)\b([^>]*)>/gi),
    ([, tag = "", rest = ""]) => {
      const attrs: Attributes = { tag: tag.toLowerCase() };
      for (const [, name = "", dq, sq, bare] of rest.matchAll(
        /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g,
      )) {
        attrs[name.toLowerCase()] = dq ?? sq ?? bare ?? "";
      }
      return attrs;
    },
  );
}

// A reference from the HTML to a file of the same build, as a name in the out dir.
function localFile(url: string, htmlName: string): string | null {
  if (/^([a-z][a-z0-9+.-]*:|\/\/|#)/i.test(url)) return null;
  const path = url.split(/[?#]/)[0] ?? "";
  const resolved = path.startsWith("/") ? path.slice(1) : posix.join(posix.dirname(htmlName), path);
  return posix.normalize(resolved);
}

/** Everything a fresh visit of the page loads at start, by following the HTML and the bundle. */
export function firstLoadFiles(
  htmlName: string,
  html: string,
  files: ReadonlyMap<string, BuiltFile>,
): FirstLoad {
  const counted: string[] = [htmlName];
  const excluded: Excluded[] = [];
  const visit = (fileName: string) => {
    if (counted.includes(fileName)) return;
    counted.push(fileName);
    for (const next of files.get(fileName)?.loads ?? []) visit(next);
  };
  for (const attrs of tagsOf(html)) {
    const url = fetchedUrl(attrs);
    const fileName = url === undefined ? null : localFile(url, htmlName);
    if (fileName === null) continue;
    const rule = NOT_FIRST_SCREEN.find((r) => r.test(attrs));
    if (rule) excluded.push({ fileName, reason: rule.reason });
    else if (attrs.tag !== "link" || rels(attrs).some((r) => LOADING_LINK.test(r))) visit(fileName);
  }
  return { counted, excluded };
}

export type Kind = "HTML" | "CSS" | "JS" | "SVG" | "other";

export function kindOf(name: string, contentType = ""): Kind {
  const type = (contentType.split(";")[0] ?? "").trim().toLowerCase();
  if (type === "text/html" || (!type && /\.html?$/.test(name))) return "HTML";
  if (type === "text/css" || (!type && /\.css$/.test(name))) return "CSS";
  if (/javascript|ecmascript/.test(type) || (!type && /\.m?js$/.test(name))) return "JS";
  if (type === "image/svg+xml" || (!type && /\.svg$/.test(name))) return "SVG";
  return "other";
}

export interface Sized {
  name: string;
  kind: Kind;
  raw: number;
  gzip: number;
}

/** Bytes as they are and at gzip -9: a size that does not depend on how a server compresses. */
export function sized(name: string, body: Uint8Array, contentType?: string): Sized {
  return {
    name,
    kind: kindOf(name, contentType),
    raw: body.byteLength,
    gzip: gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).byteLength,
  };
}

export const totalGzip = (files: readonly Sized[]): number =>
  files.reduce((sum, f) => sum + f.gzip, 0);

const HTML_NAME = "index.html";

export interface MeasuredFirstLoad extends FirstLoad {
  sizes: Sized[];
}

/** The first load of a build in `outDir`, each counted file sized. */
export async function measureFirstLoad(
  outDir: string,
  files: ReadonlyMap<string, BuiltFile>,
): Promise<MeasuredFirstLoad> {
  const load = firstLoadFiles(HTML_NAME, await readFile(join(outDir, HTML_NAME), "utf8"), files);
  const sizes = await Promise.all(
    load.counted.map(async (name) => sized(name, await readFile(join(outDir, name)))),
  );
  return { ...load, sizes };
}

/**
 * The scripts of a build already written to `outDir`, each with the scripts it imports, statically
 * or by a dynamic import of a plain path: read from the files, so a build need not be made again.
 */
export async function builtScripts(outDir: string): Promise<Map<string, BuiltFile>> {
  await init;
  const files = new Map<string, BuiltFile>();
  const names = await readdir(outDir, { recursive: true });
  for (const name of names.map((n) => n.split("\\").join("/")).filter((n) => /\.m?js$/.test(n))) {
    const [imports] = parse(await readFile(join(outDir, name), "utf8"), name);
    const loads = imports
      .map((i) => i.n)
      .filter((specifier): specifier is string => specifier !== undefined)
      .map((specifier) => localFile(specifier, name))
      .filter((file): file is string => file !== null);
    files.set(name, { fileName: name, loads });
  }
  return files;
}
