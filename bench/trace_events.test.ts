import { describe, expect, it } from "vitest";
import { phaseTimes, readTrace } from "./trace_events.ts";

// One page's renderer: Event Timing ties the trace's clock to the page's (here ts 1000 µs is the
// page's 0 ms), then one thread's nested work, in µs.
const PAGE = 7;
const MAIN = 1;
const OTHER_THREAD = 2;
const timing = {
  name: "EventTiming",
  ph: "b",
  ts: 1000,
  pid: PAGE,
  tid: MAIN,
  args: { data: { timeStamp: 0, type: "pointerdown", interactionId: 0 } },
};
const span = (name: string, fromMs: number, toMs: number, tid = MAIN) => ({
  name,
  ph: "X",
  ts: 1000 + fromMs * 1000,
  dur: (toMs - fromMs) * 1000,
  pid: PAGE,
  tid,
});
const trace = (...events: object[]) =>
  readTrace(Buffer.from(JSON.stringify({ traceEvents: [timing, ...events] })));

describe("where a tap's time goes", () => {
  // A handler (0–10 ms) forces style (1–2) and a layout (2–5) inside a function call (0.5–6);
  // then the frame: style (11–12), paint (12–14) and layerize (14–15); a hit test of another
  // thread does not count.
  const work = trace(
    span("EventDispatch", 0, 10),
    span("FunctionCall", 0.5, 6),
    span("UpdateLayoutTree", 1, 2),
    span("Layout", 2, 5),
    span("UpdateLayoutTree", 11, 12),
    span("Paint", 12, 14),
    span("Layerize", 14, 15),
    span("HitTest", 0, 20, OTHER_THREAD),
  ).work;

  it.each([
    ["the whole tap", 0, 20, { script: 6, style: 2, layout: 3, paint: 2, layerize: 1 }],
    ["a part of it, cut at its ends", 4, 13, { script: 5, style: 1, layout: 1, paint: 1 }],
    ["before anything", -5, 0, {}],
  ])("%s", (_, from, to, expected) => {
    const times = phaseTimes(work, from, to);
    for (const [phase, value] of Object.entries(times)) {
      expect(value, phase).toBeCloseTo((expected as Record<string, number>)[phase] ?? 0, 6);
    }
  });
});
