import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Served } from "../../server/serve.ts";
import { spokenLabel, type KeyLabel } from "../../src/keypad/key_table.ts";
import { openPage, type EngineName } from "./browsers.ts";
import { startDesktop } from "./desktop.ts";
import { findKeypad } from "./keypad.ts";
import { serveDist } from "../shared/served_build.ts";

// The keys pressed, one after the other from a new page, and what a screen reader says after
// each besides the key's own name: every change of the panel once, never the placeholder.
const PRESSES: readonly (readonly [KeyLabel, string])[] = [
  ["7", "7"],
  ["×", "7 ×"],
  ["6", "6"],
  ["=", "7 × 6 = 42"],
  ["7", "7"],
  ["÷", "7 ÷"],
  ["0", "0"],
  ["=", "Error No se puede dividir entre cero"],
  ["1", "1"],
  ["2", "12"],
  ["⌫", "1"],
  ["±", "-1"],
  // Whatever the key before it brought, twice or late, is heard before this.
  ["AC", "0"],
];

const ENGINES: readonly { engine: EngineName; announced: boolean }[] = [
  { engine: "Chromium", announced: true },
  { engine: "Firefox", announced: true },
  // A known limit: Orca 43 reads WebKitGTK with its default script, which follows no live region,
  // and WebKitGTK 2.50 reports no text, name or description change for the page to reach it by;
  // only the focus on the pressed key is spoken.
  { engine: "WebKitGTK", announced: false },
];

// Orca reads Chromium and Firefox with its web script, which reads a page out once it has
// loaded, down to its footer, while announcements come in: the presses wait for its end.
const READ_OUT = "Hecha por zembralo.com · Funciona sin internet";
// Each of the reading's queries of a browser on a busy machine may take AT-SPI's 25 s.
const READING_MS = 120_000;

const keyName = (label: KeyLabel) => `${spokenLabel(label)} push button.`;
// Where the focus went as the first press moved it from the page's start into the keypad.
const FOCUS_MOVES = ["leaving banner.", "main content"];

let served: Served;
beforeAll(async () => {
  served = await serveDist();
});
afterAll(() => served.close());

describe.concurrent.each(ENGINES)("$engine with Orca", ({ engine, announced }) => {
  const name = announced ? "hears every change once" : "hears the key names only (a known limit)";
  test(name, async () => {
    const desktop = await startDesktop();
    try {
      await openPage(engine, desktop, served.url);
      const keypad = await findKeypad(desktop);
      try {
        const { heard } = desktop;
        if (announced) {
          await heard.until((lines) => lines.includes(READ_OUT), "the page's end", READING_MS);
        }
        // What is said from the first press on, the keys' names and the focus's moves taken out:
        // an engine may or may not have Orca say the name of the key that a press focuses.
        const start = heard.lines.length;
        const aside = new Set([...PRESSES.map(([label]) => keyName(label)), ...FOCUS_MOVES]);
        const said = () => heard.lines.slice(start).filter((line) => !aside.has(line));
        const expected: string[] = [];
        for (const [label, text] of PRESSES) {
          const before = heard.lines.length;
          await keypad.press(label);
          if (announced) {
            expected.push(text);
            await heard.until(() => said().length >= expected.length, `"${text}" after ${label}`);
          } else {
            await heard.until(
              (lines) => lines.slice(before).includes(keyName(label)),
              `the name of ${label}`,
            );
          }
        }
        console.log(
          `${engine}, Orca 43, from the first press on:\n  ${heard.lines.slice(start).join("\n  ")}`,
        );
        expect(said()).toEqual(expected);
      } finally {
        await keypad.close();
      }
    } finally {
      await desktop.close();
    }
  });
});
