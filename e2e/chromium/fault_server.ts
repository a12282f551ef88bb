import { test as base } from "@playwright/test";
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { fileOf, hostingHeaders, pagePolicy } from "../../server/hosting.ts";
import type { Release } from "./releases.ts";

// What a single-page-app host answers for a file it does not have.
const FALLBACK_PAGE = "<!doctype html><title>App</title>";

/** What a misbehaving host sends instead of a file, as a type and a body. */
const FAULTS = {
  "wrong type": (bytes: Buffer) => ({ type: "text/plain", body: bytes }),
  "HTML fallback": () => ({ type: "text/html", body: Buffer.from(FALLBACK_PAGE) }),
  "wrong bytes": (bytes: Buffer, type: string) => ({
    type,
    body: bytes.subarray(0, bytes.length - 1),
  }),
};
export type Fault = keyof typeof FAULTS;

const COMPRESSED_TYPE = /^(text\/|application\/(manifest\+)?json|image\/svg\+xml)/;

function compressed(request: IncomingHttpHeaders, headers: Record<string, string>, body: Buffer) {
  if (!COMPRESSED_TYPE.test(headers["Content-Type"] ?? "")) return body;
  headers.Vary = "Accept-Encoding";
  if (!/\bgzip\b/.test(request["accept-encoding"] ?? "")) return body;
  headers["Content-Encoding"] = "gzip";
  return gzipSync(body);
}

interface Served {
  bytes: Buffer;
  headers: Record<string, string>;
}

/**
 * A static host on loopback that serves releases with the app's hosting headers and can be
 * told to misbehave.
 */
export class FaultServer {
  /** Every request as "destination path", e.g. "serviceworker /app/sw.js". */
  readonly requests: string[] = [];
  private readonly _served = new Map<string, Served>();
  private readonly _poisoned = new Map<string, { fault: Fault; everyone: boolean }>();
  private _noStore = false;
  private _compressText = false;
  /** The bytes of every response as they went out, headers and all, in the order sent. */
  readonly sent: { path: string; bytes: number }[] = [];

  private constructor(
    private readonly _server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<FaultServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const host = new FaultServer(server, `http://127.0.0.1:${port}`);
    server.on("request", (request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? "/", host.origin).pathname);
      const destination = request.headers["sec-fetch-dest"];
      host.requests.push(`${destination} ${path}`);
      const served = host._served.get(fileOf(path));
      if (!served) {
        response.writeHead(404, { "Content-Type": "text/plain" }).end("Not found\n");
        return;
      }
      const headers = { ...served.headers };
      let body = served.bytes;
      const poisoned = host._poisoned.get(fileOf(path));
      // Only the worker fetches with no destination.
      if (poisoned && (poisoned.everyone || destination === "empty")) {
        const answer = FAULTS[poisoned.fault](served.bytes, headers["Content-Type"] ?? "");
        headers["Content-Type"] = answer.type;
        body = answer.body;
      }
      if (host._noStore) headers["Cache-Control"] = "no-store";
      if (host._compressText) body = compressed(request.headers, headers, body);
      host._count(path, response);
      response.writeHead(200, { ...headers, "Content-Length": body.length }).end(body);
    });
    return host;
  }

  url(path: string): string {
    return new URL(path, this.origin).href;
  }

  /** Serves a release in the folder `base` ("/" or "/sub/dir/"), replacing what was there. */
  deploy(base: string, release: Release): void {
    for (const path of [...this._served.keys()]) {
      if (path.startsWith(base.slice(1))) this._served.delete(path);
    }
    const policy = pagePolicy(release.get("index.html")?.toString() ?? "");
    for (const [file, bytes] of release) {
      this._served.set(fileOf(base + file), { bytes, headers: hostingHeaders(file, policy) });
    }
  }

  /** Serves a page that is not the app's at `path`, with no headers of the app's. */
  put(path: string, html: string): void {
    this._served.set(fileOf(path), {
      bytes: Buffer.from(html),
      headers: { "Content-Type": "text/html; charset=utf-8" },
    });
  }

  /**
   * From now on the worker's downloads of `path` get this fault, while the page itself gets the
   * right file; or everyone gets it, with the file's own caching headers.
   */
  poison(path: string, fault: Fault, reach: "the worker" | "everyone" = "the worker"): void {
    this._poisoned.set(fileOf(path), { fault, everyone: reach === "everyone" });
  }

  /** From now on no response may be kept in the browser's HTTP cache. */
  forbidHttpCache(): void {
    this._noStore = true;
  }

  /** From now on text files go out gzip-compressed to browsers that take it, as most hosts send them. */
  compressText(): void {
    this._compressText = true;
  }

  // A browser sends one request at a time on a connection, so what the socket wrote meanwhile
  // is this response.
  private _count(path: string, response: ServerResponse): void {
    const socket = response.socket;
    const before = socket?.bytesWritten ?? 0;
    response.on("finish", () => {
      this.sent.push({ path, bytes: (socket?.bytesWritten ?? 0) - before });
    });
  }

  heal(): void {
    this._poisoned.clear();
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise((resolve) => this._server.close(resolve));
  }
}

/** Browser tests with a host of their own, started for each test and stopped after it. */
export const test = base.extend<{ host: FaultServer }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
  host: async ({}, use) => {
    const host = await FaultServer.start();
    await use(host);
    await host.close();
  },
});
