/*
 * Presses the calculator's keys over the accessibility bus through a Python helper process, with
 * one command per line on its stdin and one JSON answer per line on its stdout. findKeypad has the
 * helper find the keys before it returns press and close, which share that process.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { KEY_LABELS, spokenLabel, type KeyLabel } from "../../src/keypad/key_table.ts";
import { SYSTEM_PYTHON, type Desktop } from "./desktop.ts";

const HELPER = join(fileURLToPath(new URL(".", import.meta.url)), "keypad.py");

/** The page's twenty keys as the AT-SPI bus shows them, found and pressed as a screen reader does. */
export interface Keypad {
  press(label: KeyLabel): Promise<void>;
  close(): Promise<void>;
}

export async function findKeypad(desktop: Desktop): Promise<Keypad> {
  const helper = spawn(SYSTEM_PYTHON, [HELPER], {
    env: desktop.env,
    stdio: ["pipe", "pipe", "inherit"],
  });
  const answers = createInterface({ input: helper.stdout })[Symbol.asyncIterator]();
  // Answers carry no id: the next line is taken as this command's reply, so the helper must write
  // exactly one line per command.
  const ask = async (command: string) => {
    helper.stdin.write(`${command}\n`);
    const { value, done } = await answers.next();
    if (done) throw new Error(`the AT-SPI helper stopped before answering ${command}`);
    const answer = JSON.parse(value as string) as { ok: boolean; error?: string };
    if (!answer.ok) throw new Error(`${command}: ${answer.error ?? "failed"}`);
  };
  const close = async () => {
    if (helper.exitCode !== null) return;
    helper.stdin.end();
    await once(helper, "exit");
  };
  try {
    // Tabs part the labels because a spoken label can contain spaces.
    await ask(`find ${KEY_LABELS.map(spokenLabel).join("\t")}`);
  } catch (error) {
    await close();
    throw error;
  }
  return { press: (label) => ask(`press ${spokenLabel(label)}`), close };
}
