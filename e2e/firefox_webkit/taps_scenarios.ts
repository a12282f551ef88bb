import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { spokenLabel, type KeyLabel } from "../../src/keypad/key_table.ts";
import { PLACEHOLDER, type Box } from "../shared/page_parts.ts";
import { CalculatorPage, collectPageErrors } from "./calculator_page.ts";
import type { Engine, EngineOptions, HeldPointer } from "./engine.ts";
import type { Served } from "../../server/serve.ts";
import { serveDist } from "../shared/served_build.ts";

interface Point {
  x: number;
  y: number;
}

const keySelector = (label: KeyLabel) => `button[aria-label=${JSON.stringify(spokenLabel(label))}]`;
const centre = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** A click as the engine's screen reader sends it (read off each engine through AT-SPI). */
interface ScreenReaderClick {
  /** The mouse events before the click, with their count. */
  detail: number;
  pointerId: number;
}

const SCREEN_READER_CLICKS: Record<string, ScreenReaderClick> = {
  "Firefox ESR": { detail: 1, pointerId: 0 },
  WebKitGTK: { detail: 0, pointerId: -1 },
};

/** Sends a key the events of a screen reader's press: mouse events and a click of no pointer. */
function pressAsScreenReader(selector: string, { detail, pointerId }: ScreenReaderClick): void {
  const key = document.querySelector(selector);
  if (!key) throw new Error(`nothing matches ${selector}`);
  const options = { detail, button: 0, bubbles: true, cancelable: true, composed: true };
  key.dispatchEvent(new MouseEvent("mousedown", options));
  key.dispatchEvent(new MouseEvent("mouseup", options));
  key.dispatchEvent(new PointerEvent("click", { ...options, pointerId, pointerType: "" }));
}

/**
 * A held key's auto-repeat, sent to the focus as the engine's own keyboard events: WebKitGTK's
 * driver sends no repeats.
 */
function repeatKey(key: string, repeats: number): void {
  const focus = document.activeElement ?? document.body;
  for (let n = 0; n < repeats; n++) {
    focus.dispatchEvent(
      new KeyboardEvent("keydown", { key, repeat: true, bubbles: true, cancelable: true }),
    );
  }
}

function focusOn(selector: string): void {
  (document.querySelector(selector) as HTMLElement | null)?.focus();
}

/**
 * Taps in an engine as its driver really makes them: pointers through its input actions (fingers
 * in Firefox; WebKitGTK's driver has the mouse only), the keyboard, and a screen reader's press.
 */
export function tapScenarios(name: string, launch: (options: EngineOptions) => Promise<Engine>) {
  describe(`${name}: taps`, () => {
    let server: Served;
    let page: CalculatorPage;
    let engine: Engine;

    const keyCentre = async (label: KeyLabel) => centre(await page.box(keySelector(label)));
    /** A point on the line across the gap between two keys of a row (see the Chromium tests). */
    const acrossGap = async (from: KeyLabel, to: KeyLabel, share: number): Promise<Point> => {
      const { a, b } = await page.boxes({ a: keySelector(from), b: keySelector(to) });
      const edge = a.x + a.width;
      return { x: edge + share * (b.x - edge), y: a.y + a.height / 2 };
    };
    const down = async (at: Point | KeyLabel): Promise<HeldPointer> => {
      const { x, y } = typeof at === "string" ? await keyCentre(at) : at;
      return engine.pointerDown(x, y);
    };
    const tapAt = async (...points: (Point | KeyLabel)[]) => {
      for (const point of points) await (await down(point)).lift();
    };
    const press = async (...keys: string[]) => {
      for (const key of keys) {
        await engine.keyDown(key);
        await engine.keyUp(key);
      }
    };
    const expectShown = async (display: string, expression = PLACEHOLDER) =>
      expect(await page.shown()).toEqual({ display, expression });

    beforeAll(async () => {
      [server, engine] = await Promise.all([
        serveDist(),
        launch({ initScript: collectPageErrors }),
      ]);
      page = new CalculatorPage(engine);
      await engine.resize(360, 740);
    });

    afterAll(async () => {
      await engine?.close();
      await server?.close();
    });

    // Each scenario on a page of its own, so that what it counts starts from nothing.
    const scenario = (title: string, body: () => Promise<void>, needs?: "fingers") =>
      test(title, async ({ skip }) => {
        if (needs === "fingers" && !engine.fingers) skip("this driver has the mouse only");
        await page.goto(server.url);
        await body();
        expect(await page.takeErrors()).toEqual([]);
      });

    scenario(
      "a tap on a key counts once; a press released on another key counts none",
      async () => {
        await tapAt("7");
        const held = await down("8");
        const nine = await keyCentre("9");
        await held.move(nine.x, nine.y);
        await held.lift();
        await expectShown("7");
      },
    );

    scenario(
      "a press in a gap types nothing, nor one that slides across a key's edge",
      async () => {
        const gap = await acrossGap("1", "2", 0.5);
        const inTwo = await acrossGap("1", "2", 1.5);
        await tapAt(gap, await acrossGap("5", "6", 0.25));
        const fromGap = await down(gap);
        await fromGap.move(inTwo.x, inTwo.y);
        await fromGap.lift();
        const intoGap = await down(inTwo);
        await intoGap.move(gap.x, gap.y);
        await intoGap.lift();
        await tapAt("4");
        await expectShown("4");
      },
    );

    scenario(
      "fingers at once: rolled taps and two on one key each count once",
      async () => {
        for (const [first, second] of [
          ["7", "+"],
          ["8", "8"],
          ["2", "="],
        ] as const) {
          const a = await down(first);
          const b = await down(second);
          await a.lift();
          await b.lift();
        }
        await expectShown("889", "7 + 882 =");
      },
      "fingers",
    );

    scenario("Space presses the focused key; typed keys count; Enter is equals", async () => {
      await page.evaluate(focusOn, keySelector("5"));
      await press(" ", "+", "3", "Enter");
      await expectShown("8", "5 + 3 =");
    });

    scenario("a held Backspace keeps deleting; a held digit types once", async () => {
      // The keys go where the focus is: into the page, as after a tap on a key.
      await tapAt("AC");
      await press("4", "3", "2", "1");
      // Each key's own press through the driver, then its auto-repeat.
      await press("Backspace");
      await page.evaluate(repeatKey, "Backspace", 2);
      await press("7");
      await page.evaluate(repeatKey, "7", 2);
      await expectShown("47");
    });

    scenario("a screen reader's press counts once", async () => {
      const click = SCREEN_READER_CLICKS[name];
      if (!click) throw new Error(`no screen reader's click is known for ${name}`);
      for (const label of ["7", "+", "7", "="] as const) {
        await page.evaluate(pressAsScreenReader, keySelector(label), click);
      }
      await expectShown("14", "7 + 7 =");
    });
  });
}
