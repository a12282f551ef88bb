import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { drawingFaults, drawnPage } from "../shared/drawn_boxes.ts";
import { LAYOUT, PART, PLACEHOLDER, bottom } from "../shared/page_parts.ts";
import { CalculatorPage, collectPageErrors } from "./calculator_page.ts";
import type { Engine, EngineOptions } from "./engine.ts";
import { endsWithEllipsis, glyphsOf, inkLines, type Span } from "./ink.ts";
import type { Served } from "../../server/serve.ts";
import { serveDist } from "../shared/served_build.ts";

const ERROR_MESSAGE = "No se puede dividir entre cero";
const EXPRESSION_FONT_SIZE = 15;

/** Key sequences from a fresh start, with the main display and the expression line after them. */
const SEQUENCES: [keys: string, display: string, expression: string][] = [
  ["7 × 6 =", "42", "7 × 6 ="],
  ["1 ÷ 3 × 3 =", "0,999999999999", "0,333333333333 × 3 ="],
  ["0,1 + 0,2 =", "0,3", "0,1 + 0,2 ="],
  ["1234567 × 1000000 =", "1,234567E+12", "1.234.567 × 1.000.000 ="],
  ["7 ÷ 0 =", "Error", ERROR_MESSAGE],
  ["7 ÷ 0 = 4", "4", PLACEHOLDER],
  ["0 ÷ 0 =", "Error", ERROR_MESSAGE],
  ["5 + 3 × 2 =", "16", "8 × 2 ="],
  ["10 − 4 =", "6", "10 - 4 ="],
  ["9 × =", "9", "9 ×"],
  ["0,50 +", "0,50", "0,50 +"],
  ["0,50 + 1 =", "1,5", "0,5 + 1 ="],
  ["5 + ± 3 =", "2", "5 + -3 ="],
  ["50 + 10 % =", "50,1", "50 + 0,1 ="],
  ["8 % %", "0,0008", PLACEHOLDER],
  ["5 + 3 = ± × 2 =", "-16", "-8 × 2 ="],
  ["1234,5 ±", "-1.234,5", PLACEHOLDER],
  ["123 ⌫", "12", PLACEHOLDER],
  ["999999999999 × 999999999999 =", "9,99999999998E+23", "999.999.999.999 × 999.999.999.999 ="],
];

/** Results at the rounding ties and the edges of the number bands, reached through the keys. */
const NUMBER_TEXTS: [keys: string, display: string][] = [
  ["200000000001 ÷ 2 =", "100.000.000.001"],
  ["200000000001 ± ÷ 2 =", "-100.000.000.001"],
  ["999999999999 + 0,5 =", "999.999.999.999,5"],
  ["999999999999 + 0,6 =", "999.999.999.999,5999755859"],
  ["999999999999 + 0,50048828125 =", "999.999.999.999,5004882813"],
  ["1000000 × 1000000 =", "1E+12"],
  ["1 ÷ 10000000 =", "0,0000001"],
  ["15 ÷ 100000000 =", "0,00000015"],
  ["5 ÷ 100000000 =", "5E-8"],
  ["1,23456789 ÷ 10000000 =", "0,0000001235"],
  ["1 ÷ 1048576 =", "0,0000009537"],
  ["1 ÷ 1000000 =", "0,000001"],
  ["0,00001 ÷ 3 =", "0,00000333333333333"],
];

/** The double just below x > 0. */
function below(x: number): number {
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, x);
  bits.setBigUint64(0, bits.getBigUint64(0) - 1n);
  return bits.getFloat64(0);
}

/** Doubles whose twelve-digit and ten-decimal texts decide what the display shows. */
const TIES_AND_EDGES = [
  100000000000.5,
  -100000000000.5,
  999999999999.5,
  999999999999.6,
  999999999999.50048828125,
  1e12,
  1e-7,
  below(1e-7),
  1.23456789e-7,
  2 ** -20,
  5e-8,
  1e-6,
  1 / 3,
  2 / 3,
  Number.MIN_VALUE,
  Number.MAX_VALUE,
];

function numberTexts(values: number[]): string[][] {
  return values.map((x) => [x.toPrecision(12), x.toFixed(10), x.toExponential(11)]);
}

// The narrow views, a 360-wide phone at 400 % and 200 % zoom (90 and 180) among them, and what the
// panel shows in them: the first screen, the longest display text, the error with its message.
const NARROW_WIDTHS = [90, 150, 180, 225, 320];
const PANEL_STATES = ["AC", "999999999999 ±", "AC 7 ÷ 0 ="];

const WINDOWS = [
  { name: "a phone", width: 360, height: 740 },
  { name: "a desktop", width: 1280, height: 800 },
  { name: "a window lower than 610", width: 320, height: 568 },
];

export interface EngineUnderTest {
  name: string;
  launch: (options: EngineOptions) => Promise<Engine>;
  /** How far, in pixels, a layout number may be off: engines round layout differently. */
  tolerance: number;
  /** How the engine draws the keys' ripples (src/page/ripple.ts decides). */
  ripple: keyof typeof RIPPLE_DRAWN;
  /** The narrowest view, in CSS pixels, that its driver can make. */
  narrowest: number;
}

const RIPPLE_DRAWN = {
  worker: "by its worker on the keypad's canvas",
  circle: "by an animation of a circle on the key, as a worker's canvas crashes this engine",
};
// Longer than a ripple.
const RIPPLE_WATCH_MS = 600;

type WatchedWindow = Window & { animationFrames?: number; animated?: AnimationSeen[] };

interface AnimationSeen {
  /** The spoken label of the key that holds the animated element. */
  key: string | undefined;
  properties: string[];
  /** The clip between element and key: what keeps the ripple on the key's rounded surface. */
  clip: { overflow: string; radius: string; keyRadius: string } | null;
}

/**
 * Counts, in the page, the animation frames that its main thread runs from now on, and notes each
 * Web Animation started on an element.
 */
function watchAnimations(): void {
  const watched = window as WatchedWindow;
  if (watched.animationFrames === undefined) {
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        watched.animationFrames = (watched.animationFrames ?? 0) + 1;
        callback(time);
      });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const key = this.closest("[data-label]");
      const clip = this.parentElement;
      const frames = Array.isArray(keyframes) ? keyframes : [];
      watched.animated?.push({
        key: key?.getAttribute("aria-label") ?? undefined,
        properties: [...new Set(frames.flatMap((frame) => Object.keys(frame)))].filter(
          (name) => name !== "offset" && name !== "easing",
        ),
        clip:
          clip && key && clip !== key
            ? {
                overflow: getComputedStyle(clip).overflow,
                radius: getComputedStyle(clip).borderTopLeftRadius,
                keyRadius: getComputedStyle(key).borderTopLeftRadius,
              }
            : null,
      });
      return animate.call(this, keyframes, options);
    };
  }
  watched.animationFrames = 0;
  watched.animated = [];
}

/** The cross-engine scenarios, in one browser session and one static server per engine. */
export function crossEngineSuite({
  name,
  launch,
  tolerance,
  ripple,
  narrowest,
}: EngineUnderTest): void {
  describe(name, () => {
    let server: Served;
    let page: CalculatorPage;

    const expectClose = (actual: number, expected: number, what: string) =>
      expect(Math.abs(actual - expected), `${what}: ${actual} instead of ${expected}`).toBeLessThan(
        tolerance,
      );

    /**
     * The lines of text drawn in the display panel above the main display, that is, the
     * expression line's, wherever it draws them; two of them, or the ink is shown.
     */
    const expressionLines = async () => {
      const { panel, displayBox } = await page.boxes({
        panel: PART.panel,
        displayBox: PART.displayBox,
      });
      const inset = LAYOUT["--panel-padding-inline"];
      // Below the panel's border, between its side paddings: nothing else is drawn there.
      const ink = await page.inkIn({
        x: panel.x + inset,
        y: panel.y + 1,
        width: panel.width - 2 * inset,
        height: displayBox.y - panel.y - 1,
      });
      const lines = inkLines(ink);
      expect(lines, `lines drawn:\n${ink.join("\n")}`).toHaveLength(2);
      return { ink, lines: lines as [Span, Span], drawn: ink.join("\n") };
    };

    beforeAll(async () => {
      const [served, engine] = await Promise.all([
        serveDist(),
        launch({ initScript: collectPageErrors }),
      ]);
      server = served;
      page = new CalculatorPage(engine);
      await engine.resize(360, 740);
      await page.goto(server.url);
    });

    afterAll(async () => {
      await page?.engine.close();
      await server?.close();
    });

    test("the page collects its errors, so that none can go unseen", async () => {
      await page.evaluate(() => {
        setTimeout(() => {
          throw new Error("thrown");
        });
        void Promise.reject(new Error("rejected"));
      });
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
      const errors = await page.takeErrors();
      expect(errors).toContainEqual(expect.stringContaining("thrown"));
      expect(errors).toContainEqual(expect.stringContaining("rejected"));
    });

    describe("key sequences", () => {
      for (const [keys, display, expression] of SEQUENCES) {
        test(`${keys} shows ${display} under "${expression}"`, async () => {
          await page.tap(`AC ${keys}`);
          expect(await page.shown()).toEqual({ display, expression });
        });
      }
    });

    describe("number texts at the ties and band edges", () => {
      for (const [keys, display] of NUMBER_TEXTS) {
        test(`${keys} shows ${display}`, async () => {
          await page.tap(`AC ${keys}`);
          expect((await page.shown()).display).toBe(display);
        });
      }

      test("the page's own number conversions agree with Node's", async () => {
        expect(await page.evaluate(numberTexts, TIES_AND_EDGES)).toEqual(
          numberTexts(TIES_AND_EDGES),
        );
      });
    });

    test(`a ripple is drawn ${RIPPLE_DRAWN[ripple]}, with no animation frame on the page's thread`, async () => {
      // The page draws frames by now, so any ripple drawn on its thread is counted.
      await page.evaluate(() => new Promise(requestAnimationFrame));
      await page.evaluate(watchAnimations);
      await page.tap("5");
      await page.evaluate(
        (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        RIPPLE_WATCH_MS,
      );
      const { animationFrames, animated } = await page.evaluate(() => {
        const { animationFrames, animated } = window as WatchedWindow;
        return { animationFrames, animated };
      });
      expect(animationFrames).toBe(0);
      if (ripple === "circle") {
        expect(animated).toEqual([
          {
            key: "5",
            properties: ["transform", "opacity"],
            clip: { overflow: "hidden", radius: expect.any(String), keyRadius: expect.any(String) },
          },
        ]);
        const clip = animated?.[0]?.clip;
        expect(clip?.radius).toBe(clip?.keyRadius);
      } else {
        expect(animated).toEqual([]);
      }
      // A canvas handed to a worker can no longer be drawn on by the page.
      const handedOver = await page.evaluate(() => {
        try {
          document.querySelector<HTMLCanvasElement>("canvas.ripples")?.getContext("2d");
          return false;
        } catch {
          return true;
        }
      });
      expect(handedOver).toBe(ripple === "worker");
    });

    describe("the page frame", () => {
      for (const { name: window, width, height } of WINDOWS) {
        test(`on ${window} (${width} × ${height})`, async () => {
          await page.engine.resize(width, height);
          const { content, header, panel, keypad, footer } = await page.boxes({
            content: ".content",
            header: ".header",
            panel: PART.panel,
            keypad: PART.keypad,
            footer: ".footer",
          });
          const view = await page.scrollView();
          expectClose(view.height, height, "scroll view height");
          // A desktop engine may keep a scroll bar's width for itself when the page scrolls.
          expect(view.width).toBeGreaterThan(width - 20);
          const contentWidth = Math.min(view.width, LAYOUT["--content-max-width"]);
          const contentHeight = Math.max(height, LAYOUT["--content-min-height"]);
          expectClose(content.width, contentWidth, "content width");
          expectClose(content.x, (view.width - contentWidth) / 2, "content centred");
          expectClose(content.height, contentHeight, "content height");
          expectClose(view.range, contentHeight - height, "scroll range");

          for (const [item, box] of Object.entries({ header, panel, keypad })) {
            expectClose(box.x, content.x + LAYOUT["--margin-side"], `${item} left margin`);
            expectClose(box.width, contentWidth - 2 * LAYOUT["--margin-side"], `${item} width`);
          }
          expectClose(header.y, content.y + LAYOUT["--margin-top"], "top margin");
          expectClose(header.height, LAYOUT["--badge-size"], "header height");
          expectClose(
            panel.y - bottom(header),
            LAYOUT["--gap-under-header"],
            "gap under the header",
          );
          expectClose(keypad.y - bottom(panel), LAYOUT["--gap-under-panel"], "gap under the panel");
          expectClose(
            footer.y - bottom(keypad),
            LAYOUT["--gap-over-footer"],
            "gap over the footer",
          );
          expectClose(bottom(content) - bottom(footer), LAYOUT["--margin-bottom"], "bottom margin");

          const flexible =
            contentHeight -
            LAYOUT["--margin-top"] -
            LAYOUT["--margin-bottom"] -
            LAYOUT["--badge-size"] -
            LAYOUT["--gap-under-header"] -
            LAYOUT["--gap-under-panel"] -
            LAYOUT["--gap-over-footer"] -
            footer.height;
          expectClose(panel.height, (flexible * 3) / 10, "panel's 3 shares");
          expectClose(keypad.height, (flexible * 7) / 10, "keypad's 7 shares");
        });
      }
    });

    describe("nothing is drawn over anything else", () => {
      for (const width of NARROW_WIDTHS.filter((width) => width >= narrowest)) {
        test(`${width} px wide`, async () => {
          await page.engine.resize(width, 740);
          for (const keys of PANEL_STATES) {
            await page.tap(keys);
            // The frame after the tap's, where the observers that fit the texts have run.
            await page.shown();
            expect(drawingFaults(await page.evaluate(drawnPage)), keys).toEqual([]);
          }
        });
      }
    });

    describe("the expression line", () => {
      test("at the minimum height both lines of a two-line expression are drawn", async () => {
        await page.engine.resize(320, 568);
        await page.tap("AC 999999999999 × 999999999999 = × 999999999999 ± =");
        expect((await page.shown()).expression).toBe("9,99999999998E+23 × -999.999.999.999 =");

        // Both lines hold nines: a line cut at its top has shorter glyphs than the other, by more
        // than the pixel that anti-aliasing may take.
        const { ink, lines, drawn } = await expressionLines();
        const tallest = (line: Span) =>
          Math.max(...glyphsOf(ink, line).map((glyph) => glyph.bottom - glyph.top));
        const [first, second] = lines;
        expect(
          Math.abs(tallest(first) - tallest(second)),
          `a line is cut:\n${drawn}`,
        ).toBeLessThanOrEqual(1);
      });

      test("a text that needs more than two lines ends the second with an ellipsis", async () => {
        await page.engine.resize(150, 740);
        await page.tap("AC 7 ÷ 0 =");
        expect((await page.shown()).expression).toBe(ERROR_MESSAGE);

        const { ink, lines, drawn } = await expressionLines();
        expect(
          endsWithEllipsis(ink, lines[1], EXPRESSION_FONT_SIZE),
          `no ellipsis:\n${drawn}`,
        ).toBe(true);
      });
    });

    test("after the first visit it reloads and calculates with the server gone", async () => {
      await page.engine.resize(360, 740);
      await page.reload();
      await page.untilWorkerControls();
      await server.close();

      await page.reload();
      const network = await page.evaluate(() =>
        fetch(`./not-cached-${Date.now()}`).then(
          () => "the server answers",
          () => "gone",
        ),
      );
      expect(network).toBe("gone");
      await page.tap("AC 8 × 6 =");
      expect(await page.shown()).toEqual({ display: "48", expression: "8 × 6 =" });
    });

    test("no page collected an error", async () => {
      expect(await page.takeErrors()).toEqual([]);
    });
  });
}
