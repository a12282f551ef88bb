/*
 * Checks the time limit that BoundedExecutor puts on a command, against a local server that
 * accepts connections and never replies. The socket traffic is real while the clock is faked, so
 * the full bound passes without a real wait.
 */
import { once } from "node:events";
import { createServer, type Socket } from "node:net";
import { Command } from "selenium-webdriver/lib/command.js";
import { HttpClient } from "selenium-webdriver/http";
import { afterEach, expect, test, vi } from "vitest";
import { BoundedExecutor, COMMAND_BOUND_MS } from "./webkit_engine.ts";

afterEach(() => {
  vi.useRealTimers();
});

test("a command that WebKitWebDriver never answers fails with its name once it has waited the bound", async () => {
  // A driver that takes every request and answers none.
  const sockets: Socket[] = [];
  const silent = createServer((socket) => sockets.push(socket)).listen(0, "127.0.0.1");
  await once(silent, "listening");
  const address = silent.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  try {
    // Only the timeout functions are faked, and before execute() sets its timer; the server was
    // already listening.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const executor = new BoundedExecutor(new HttpClient(`http://127.0.0.1:${address.port}`));
    const command = new Command("executeScript")
      .setParameter("sessionId", "s")
      .setParameter("script", "return 1")
      .setParameter("args", []);
    const answer = executor.execute(command);
    // The expectation attaches its handler before the clock moves, so the rejection is never left
    // unhandled.
    const failed = expect(answer).rejects.toThrow(
      `WebKitWebDriver did not answer executeScript in ${COMMAND_BOUND_MS / 1000} s`,
    );
    // At 29,999 ms the command must still be pending; the one millisecond added below makes it
    // fail.
    await vi.advanceTimersByTimeAsync(COMMAND_BOUND_MS - 1);
    let settled = false;
    void answer.catch(() => undefined).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  } finally {
    for (const socket of sockets) socket.destroy();
    silent.close();
  }
});
