/*
 * Runs the start script as a real child process and checks what its user meets: the exit code, the
 * one-line messages and the address it serves on. `serveDist` starts a child and gathers its
 * output, and a test then waits either for its URL or for its exit. Children are kept in a shared
 * set, which is emptied by killing them after each test, so a failed test leaves no server behind.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, beforeAll, describe, expect, it } from "vitest";

const SERVE_DIST = fileURLToPath(new URL("serve_dist.ts", import.meta.url));
const DIST = fileURLToPath(new URL("../dist", import.meta.url));
/**
 * Matches the whole output, closing newline included, so a chunk that ends in the middle of the
 * URL cannot pass for a complete one with a shortened port.
 */
const SERVING = /^Serving dist\/ on (http:\/\/\S+)\n$/;

const running = new Set<ChildProcess>();

/** `npm start`'s server, started with these variables and no HOST or PORT of the caller's. */
function serveDist(env: Record<string, string>) {
  // Node runs the script directly, so killing the child stops the server itself. A variable set to
  // `undefined` is left out of the child's environment, while an empty string from `env` is passed
  // on as set.
  const child = spawn(process.execPath, ["--import", "tsx", SERVE_DIST], {
    env: { ...process.env, HOST: undefined, PORT: undefined, ...env },
  });
  running.add(child);
  let stdout = "";
  let stderr = "";
  child.stdout.on("data", (chunk) => (stdout += chunk));
  child.stderr.on("data", (chunk) => (stderr += chunk));
  return {
    /** Its URL, once it says it serves. */
    url: () =>
      new Promise<string>((resolve, reject) => {
        // The listener that appends to `stdout` was added first and so runs first: the text tested
        // here already holds this chunk. Call `url` or `exit` right after the start, since an exit
        // that has already happened is not reported again.
        child.stdout.on("data", () => {
          const url = SERVING.exec(stdout)?.[1];
          if (url) resolve(url);
        });
        // Once the URL has resolved the promise, the kill after the test changes nothing here.
        child.on("exit", () => reject(new Error(`exited: ${stderr}`)));
      }),
    exit: () =>
      new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) =>
        child.on("exit", (code) => resolve({ code, stdout, stderr })),
      ),
  };
}

afterEach(() => {
  for (const child of running) child.kill();
  running.clear();
});

describe("npm start", () => {
  beforeAll(() => {
    if (!existsSync(DIST)) throw new Error("no build in dist/: run `npm run build` first");
  });

  // `Number` alone would read an empty string as 0 and `0x50` as 80, so these cases hold the port
  // to plain digits. 65536 is one above the highest port.
  it.each([
    ["PORT", "abc"],
    ["PORT", ""],
    ["PORT", "65536"],
    ["PORT", "-1"],
    ["PORT", "80.5"],
    ["PORT", "0x50"],
    // An empty host would listen on every interface.
    ["HOST", ""],
    ["HOST", "127.0.0.1:4173"],
    ["HOST", "http://localhost"],
  ])("refuses %s=%j with one line and no server", async (name, value) => {
    // The named variable comes last and replaces the port 0 when it is `PORT` itself.
    const { code, stdout, stderr } = await serveDist({ PORT: "0", [name]: value }).exit();
    expect(code).not.toBe(0);
    expect(stdout).toBe("");
    expect(stderr).toMatch(new RegExp(`^${name} must be [^\\n]*"[^\\n]*"\\n$`));
    expect(stderr).toContain(JSON.stringify(value));
  });

  it("says in one line that the port is taken", async () => {
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, "127.0.0.1", resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const { code, stderr } = await serveDist({ PORT: String(port) }).exit();
      expect(code).not.toBe(0);
      expect(stderr).toMatch(
        new RegExp(`^Cannot serve dist/ on 127\\.0\\.0\\.1:${port}: .*EADDRINUSE.*\\n$`),
      );
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });

  it.each([
    [{}, "127.0.0.1"],
    [{ HOST: "127.0.0.2" }, "127.0.0.2"],
  ])("with %j serves on %s and says the port it took", async (env, host) => {
    const url = await serveDist({ PORT: "0", ...env }).url();
    const { hostname, port } = new URL(url);
    expect(hostname).toBe(host);
    // Port 0 was asked for, so a number above it shows that the line names the port really bound.
    expect(Number(port)).toBeGreaterThan(0);
    const response = await fetch(url);
    expect(response.status).toBe(200);
    // This header shows that the answer comes with the hosting headers, not from a bare file
    // server.
    expect(response.headers.get("cross-origin-opener-policy")).toBe("same-origin");
  });
});
