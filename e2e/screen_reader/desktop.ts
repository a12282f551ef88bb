import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { sessionBusConfig } from "../shared/session_bus.ts";

const HERE = fileURLToPath(new URL(".", import.meta.url));
// Debian's Python, which has python3-gi and Orca; a python3 earlier on PATH may have neither.
export const SYSTEM_PYTHON = "/usr/bin/python3";
const AT_SPI_BUS_LAUNCHER = "/usr/libexec/at-spi-bus-launcher";

/** What Orca has said since it started, one utterance a line, as it says it. */
export class Transcript {
  readonly lines: string[] = [];
  private _waiting: (() => void)[] = [];

  add(line: string): void {
    this.lines.push(line);
    for (const wake of this._waiting.splice(0)) wake();
  }

  /** Resolves with the line index at which `done` first holds for the lines so far. */
  async until(done: (lines: readonly string[]) => boolean, what: string, ms = 30_000) {
    const deadline = Date.now() + ms;
    while (!done(this.lines)) {
      const left = deadline - Date.now();
      if (left <= 0) {
        throw new Error(`Orca did not say ${what}; it said:\n${this.lines.join("\n")}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this._waiting.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.lines.length;
  }
}

/**
 * A desktop of its own for a screen reader: an X server, a private D-Bus session bus with its
 * own runtime folder, home and XDG folders, the AT-SPI bus, and Orca with no speech. Nothing of
 * a session that runs already (its bus, its document portal, its Orca) is seen or touched.
 */
export interface Desktop {
  /** The environment in which programs run on this desktop. */
  readonly env: NodeJS.ProcessEnv;
  readonly home: string;
  readonly heard: Transcript;
  /** Starts a program on this desktop; it is stopped with the desktop. */
  start(command: string, args: readonly string[]): ChildProcess;
  close(): Promise<void>;
}

const ORCA_STARTED = "Screen reader on.";
const SPOKEN = /^SPEECH OUTPUT: '(.*)'$/;

// Orca may hang in its own shutdown once the buses it talks to are going.
const STOP_MS = 5_000;

async function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, "exit");
  child.kill();
  const timer = setTimeout(() => child.kill("SIGKILL"), STOP_MS);
  await exited;
  clearTimeout(timer);
}

/** The first line a child writes on the pipe at `fd`. */
async function firstLine(child: ChildProcess, fd: number, what: string): Promise<string> {
  const pipe = child.stdio[fd];
  if (!pipe) throw new Error(`${what} has no pipe ${fd}`);
  return new Promise((resolve, reject) => {
    let text = "";
    pipe.on("data", (data: Buffer) => {
      text += data.toString();
      if (text.includes("\n")) resolve(text.slice(0, text.indexOf("\n")).trim());
    });
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`${what} stopped (${code})`)));
  });
}

export async function startDesktop(): Promise<Desktop> {
  const root = await mkdtemp(join(tmpdir(), "screen-reader-"));
  const runtime = join(root, "runtime");
  const home = join(root, "home");
  const children: ChildProcess[] = [];
  const close = async () => {
    // Newest first: the browser, Orca, the AT-SPI bus, the session bus, the X server.
    for (const child of children.reverse()) await stopped(child);
    // A browser's helper processes may still be writing their caches as they go.
    await rm(root, { recursive: true, force: true, maxRetries: 10 });
  };
  try {
    for (const dir of [
      runtime,
      home,
      join(root, "config"),
      join(root, "data"),
      join(root, "cache"),
    ])
      await mkdir(dir, { recursive: true });
    await chmod(runtime, 0o700);
    const env: NodeJS.ProcessEnv = {
      PATH: process.env.PATH,
      // Orca's messages, such as a key's role, in the words the test expects.
      LANG: "C.UTF-8",
      HOME: home,
      XDG_RUNTIME_DIR: runtime,
      XDG_CONFIG_HOME: join(root, "config"),
      XDG_DATA_HOME: join(root, "data"),
      XDG_CACHE_HOME: join(root, "cache"),
    };
    // Only what is read is piped: a pipe that no one reads would stop its writer once full.
    const start = (command: string, args: readonly string[], read: "stdout" | "fd3" | "") => {
      const child = spawn(command, args, {
        env,
        stdio: [
          "ignore",
          read === "stdout" ? "pipe" : "ignore",
          "ignore",
          read === "fd3" ? "pipe" : "ignore",
        ],
      });
      children.push(child);
      return child;
    };

    // -displayfd: the X server picks a free display itself and writes its number on fd 3.
    const xvfb = start(
      "Xvfb",
      ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
      "fd3",
    );
    env.DISPLAY = `:${await firstLine(xvfb, 3, "Xvfb")}`;

    const socket = join(runtime, "bus");
    const config = join(root, "session-bus.conf");
    await writeFile(config, sessionBusConfig(`unix:path=${socket}`));
    const bus = start(
      "dbus-daemon",
      [`--config-file=${config}`, "--nofork", "--print-address=3"],
      "fd3",
    );
    env.DBUS_SESSION_BUS_ADDRESS = await firstLine(bus, 3, "dbus-daemon");

    start(AT_SPI_BUS_LAUNCHER, ["--launch-immediately", "--a11y=1", "--screen-reader=1"], "");

    const heard = new Transcript();
    const orca = start(
      SYSTEM_PYTHON,
      [join(HERE, "orca_speech_log.py"), join(root, "orca")],
      "stdout",
    );
    if (!orca.stdout) throw new Error("Orca has no output");
    createInterface({ input: orca.stdout }).on("line", (line) => {
      const spoken = SPOKEN.exec(line);
      if (spoken) heard.add(spoken[1] ?? "");
    });
    const orcaStopped = once(orca, "exit").then(([code]) => {
      throw new Error(`Orca stopped (${String(code)}) after saying:\n${heard.lines.join("\n")}`);
    });
    await Promise.race([
      heard.until((lines) => lines.includes(ORCA_STARTED), "that it started"),
      orcaStopped,
    ]);
    orcaStopped.catch(() => {});

    return { env, home, heard, start: (command, args) => start(command, args, ""), close };
  } catch (error) {
    await close();
    throw error;
  }
}
