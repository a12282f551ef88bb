/*
 * Checks the request handler over real HTTP, against a tiny build written to a temporary folder,
 * and calls the policy reader directly. The outer setup writes the files and links, starts one
 * server on a free port and leaves `folder`, `server` and `origin` for the tests to share. The
 * tests leave that build as it is, so their order does not matter. At the end the server closes
 * before its folder is deleted.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { createServer, get, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildHandler, pagePolicy } from "./hosting.ts";

const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='";
/**
 * The tag spans several lines on purpose: the policy must be found across line breaks.
 */
const PAGE = `<!doctype html><meta\n  http-equiv="Content-Security-Policy"\n  content="${POLICY}"\n/><title>t</title>`;

let folder: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "zembralo-hosting-"));
  const build = join(folder, "dist");
  await mkdir(join(build, "assets"), { recursive: true });
  await writeFile(join(build, "index.html"), PAGE);
  await writeFile(join(build, "sw.js"), "self;");
  await writeFile(join(build, "assets", "index-abc123.js"), "export {};");
  // Beside the build, where no request may reach.
  await writeFile(join(folder, "secret.txt"), "secret");
  // This link's own path lies inside the build, so the handler's prefix check lets it pass; only
  // comparing the path with its real path turns it away.
  await symlink(join(folder, "secret.txt"), join(build, "secret.txt"));
  await symlink(folder, join(build, "beside"));
  // The target is a file of the build, so a check on where links lead would accept this one. It is
  // refused because the cache lifetime is chosen from the name, and `latest.js` does not say it
  // stands for a file under `assets/`.
  await symlink(join(build, "assets", "index-abc123.js"), join(build, "latest.js"));
  // The build itself may be reached through a link, as a deploy that switches releases does.
  await symlink(build, join(folder, "current"));
  // The handler resolves its root once, at the start. If it kept `current` as its base, the real
  // path of a requested file would differ from the path asked for, and the page itself would be a
  // 404.
  server = createServer(await buildHandler(join(folder, "current")));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(folder, { recursive: true, force: true });
});

describe("the build's own server", () => {
  // An encoded slash survives URL parsing and becomes a separator only when decoded. So
  // `/assets/..%2Fsw.js` resolves to `sw.js` in the build and gets that file's headers, while
  // `/assets/..%2f..%2fsecret.txt` climbs to the file beside the build and fails the prefix check.
  it.each([
    ["/", 200, "text/html; charset=utf-8", "no-cache"],
    ["/index.html?from=home", 200, "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", 200, "text/javascript; charset=utf-8", "no-cache"],
    [
      "/assets/index-abc123.js",
      200,
      "text/javascript; charset=utf-8",
      "public, max-age=31536000, immutable",
    ],
    // The file served decides, not the path's spelling: this is the worker, never immutable.
    ["/assets/..%2Fsw.js", 200, "text/javascript; charset=utf-8", "no-cache"],
    // A missing file is missing, never the page in its place.
    ["/assets/index-gone.js", 404, "text/plain; charset=utf-8", "no-cache"],
    ["/assets/..%2f..%2fsecret.txt", 404, "text/plain; charset=utf-8", "no-cache"],
    // No path through a link: one out of the build, nor one whose name hides its target's.
    ["/secret.txt", 404, "text/plain; charset=utf-8", "no-cache"],
    ["/beside/secret.txt", 404, "text/plain; charset=utf-8", "no-cache"],
    ["/latest.js", 404, "text/plain; charset=utf-8", "no-cache"],
  ])("answers %s with %i, %s, %s and the security headers", async (path, status, type, cache) => {
    const response = await fetch(origin + path);
    expect(response.status).toBe(status);
    // `fetch` gives header names in lower case, and `toMatchObject` ignores the others, such as
    // the date or the tag.
    expect(Object.fromEntries(response.headers)).toMatchObject({
      "content-type": type,
      "cache-control": cache,
      "content-security-policy": `${POLICY}; frame-ancestors 'none'`,
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "cross-origin-opener-policy": "same-origin",
    });
    if (status === 404) expect(await response.text()).not.toContain("secret");
  });

  it("never reaches outside the build, however the path climbs", async () => {
    // Sent as written: a URL parser would resolve the dots before they left.
    for (const path of ["/../secret.txt", "/assets/../../secret.txt", "/%2e%2e/secret.txt"]) {
      // The `path` option replaces the URL's own path and goes out unresolved. The handler's URL
      // parser then drops the climbing dots, `%2e%2e` included, so these three paths arrive at
      // `/secret.txt`, which is the link in the build.
      const { status, body } = await new Promise<{ status?: number; body: string }>((resolve) =>
        get(origin + "/", { path }, (response) => {
          let body = "";
          response
            .on("data", (chunk) => (body += chunk))
            .on("end", () => resolve({ status: response.statusCode, body }));
        }),
      );
      expect(status, path).toBe(404);
      expect(body, path).not.toContain("secret");
    }
  });

  describe("answers a revalidation", () => {
    let etag: string;
    beforeAll(async () => {
      // A missing header becomes an empty string, which the next line rejects, so the cases below
      // cannot run without a tag.
      etag = (await fetch(`${origin}/`)).headers.get("etag") ?? "";
      expect(etag).toMatch(/^"[^"]+"$/);
    });

    // Each case builds its field with a function because the table is read before `beforeAll` has
    // fetched the tag. Without its quotes the tag is no entity tag, so it matches nothing and the
    // page is sent in full.
    it.each([
      ["its tag", 304, (tag: string) => tag],
      ["any tag", 304, () => "*"],
      ["its tag, weak", 304, (tag: string) => `W/${tag}`],
      ["a list with its tag", 304, (tag: string) => `"old", W/"older",${tag}`],
      ["a list without it", 200, () => `"old", W/"older"`],
      ["its tag without quotes", 200, (tag: string) => tag.slice(1, -1)],
    ])("naming %s with %i", async (_, status, field) => {
      const again = await fetch(`${origin}/`, { headers: { "If-None-Match": field(etag) } });
      expect(again.status).toBe(status);
      expect(again.headers.get("etag")).toBe(etag);
      // A 304 has no body, while a 200 brings the page again; both carry the same tag.
      expect((await again.text()).length > 0).toBe(status === 200);
    });
  });

  it("serves reads only", async () => {
    const head = await fetch(`${origin}/`, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe("");
    const post = await fetch(`${origin}/`, { method: "POST" });
    expect(post.status).toBe(405);
    expect(post.headers.get("allow")).toBe("GET, HEAD");
  });

  // The attributes may come in either order and any letter case, and an earlier meta tag with a
  // `content` of its own must not be taken for the policy.
  it.each([
    [`<meta http-equiv="Content-Security-Policy" content="${POLICY}">`],
    [`<meta content="${POLICY}"\n  HTTP-EQUIV="content-security-policy" />`],
    [
      `<meta name="theme-color" content="#fff"><meta http-equiv="Content-Security-Policy" content="${POLICY}">`,
    ],
  ])("reads the page's policy from %s", (html) => {
    expect(pagePolicy(html)).toBe(POLICY);
  });

  it("refuses to serve a build whose page states no policy", async () => {
    const bare = join(folder, "bare");
    await mkdir(bare);
    await writeFile(join(bare, "index.html"), "<!doctype html><title>t</title>");
    // The refusal comes while the handler is being made, before there is anything to listen with.
    await expect(buildHandler(bare)).rejects.toThrow(/Content-Security-Policy/);
  });
});
