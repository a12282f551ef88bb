import { createHash } from "node:crypto";
import { readFile, realpath } from "node:fs/promises";
import type { IncomingMessage, RequestListener, ServerResponse } from "node:http";
import { relative, resolve, sep } from "node:path";
import { contentTypeOf } from "../src/sw/content_type.ts";

// Vite writes every file whose name carries a hash of its content here.
const HASHED_DIRECTORY = "assets/";
const REVALIDATE = "no-cache";
const IMMUTABLE = "public, max-age=31536000, immutable";
const REFERRER_POLICY = "no-referrer";
const START_PAGE = "index.html";

/** The policy the page states in its meta tag, which cannot carry `frame-ancestors`. */
export function pagePolicy(html: string): string {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    const attribute = (name: string) =>
      new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, "i").exec(tag)?.[1];
    const content = attribute("content");
    if (attribute("http-equiv")?.toLowerCase() === "content-security-policy" && content) {
      return content;
    }
  }
  throw new Error("the page states no Content-Security-Policy");
}

/** What every response of the host carries, whatever the file. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    "Content-Security-Policy": `${policy}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": REFERRER_POLICY,
    // A page of another site that opens the app gets no handle on its window, nor it on theirs.
    "Cross-Origin-Opener-Policy": "same-origin",
  };
}

const withCharset = (type: string) => (type.startsWith("text/") ? `${type}; charset=utf-8` : type);

/** The headers a file of the build is sent with; `file` is its path inside the build. */
export function hostingHeaders(file: string, policy: string): Record<string, string> {
  return {
    ...securityHeaders(policy),
    "Content-Type": withCharset(contentTypeOf(file) ?? "application/octet-stream"),
    // sw.js, the page and the files without a hash in their names may change at any deploy.
    "Cache-Control": file.startsWith(HASHED_DIRECTORY) ? IMMUTABLE : REVALIDATE,
  };
}

/** The file of the build a path asks for: a folder means its start page. */
export function fileOf(pathname: string): string {
  const file = pathname.replace(/^\/+/, "");
  return file === "" || file.endsWith("/") ? file + START_PAGE : file;
}

/**
 * Whether an `If-None-Match` field names the file whose strong tag is `etag`: `*` names any, and
 * tags compare weakly (RFC 9110, 13.1.2), so `W/"x"` names `"x"`.
 */
function namesCurrent(ifNoneMatch: string, etag: string): boolean {
  if (ifNoneMatch.trim() === "*") return true;
  return [...ifNoneMatch.matchAll(/(?:W\/)?("[^"]*")/g)].some(([, tag]) => tag === etag);
}

function notFound(response: ServerResponse, policy: string): void {
  response
    .writeHead(404, {
      ...securityHeaders(policy),
      "Content-Type": "text/plain; charset=utf-8",
      "Cache-Control": REVALIDATE,
    })
    .end("Not found\n");
}

/**
 * Answers from the build in `root` with its hosting headers. A missing file is a 404, never
 * the page: a page in place of a script is what a worker must never be handed. So is a path
 * through a symbolic link, wherever it points: the lifetime a file is sent with follows from its
 * name, and a link's name is not its target's.
 */
export async function buildHandler(root: string): Promise<RequestListener> {
  const base = await realpath(root);
  const policy = pagePolicy(await readFile(resolve(base, START_PAGE), "utf8"));
  return async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { ...securityHeaders(policy), Allow: "GET, HEAD" }).end();
      return;
    }
    let bytes: Buffer;
    let file: string;
    try {
      const path = resolve(
        base,
        fileOf(decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname)),
      );
      if (!path.startsWith(base + sep)) throw new Error("outside the build");
      if ((await realpath(path)) !== path) throw new Error("through a link");
      // The headers are the served file's, however the path spelled it.
      file = relative(base, path).split(sep).join("/");
      bytes = await readFile(path);
    } catch {
      notFound(response, policy);
      return;
    }
    const etag = `"${createHash("sha256").update(bytes).digest("base64url")}"`;
    const headers = { ...hostingHeaders(file, policy), ETag: etag };
    if (namesCurrent(request.headers["if-none-match"] ?? "", etag)) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, { ...headers, "Content-Length": bytes.length });
    response.end(request.method === "HEAD" ? undefined : bytes);
  };
}
