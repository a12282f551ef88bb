import { expect, test, type Browser, type Page } from "@playwright/test";
import { mainDisplay, untilLive } from "./calculator_page.ts";
import { centreOf, Fingers } from "./fingers.ts";

test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 823 } });

// Well inside the ripple's 450 ms, with room for the trace to start.
const TRACED_MS = 150;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

const MARK = "traced during the ripple";
const RIPPLE_ATTEMPTS = 3;

/**
 * What the page's threads do for frames while a finger holds the key "5" and its ripple plays,
 * from Chromium's own trace: the frames the page's main thread renders, and the animation frames
 * that draw the ripple on any thread. The press's own frame, which shows the key pressed, is over
 * before the trace starts.
 */
async function framesDuringRipple(browser: Browser, page: Page) {
  // A busy machine may start the trace only after the ripple has ended; then it is tried again.
  for (let attempt = 1; ; attempt++) {
    const frames = await framesOfOneRipple(browser, page);
    if (frames.rippleFrames > 0 || attempt === RIPPLE_ATTEMPTS) return frames;
  }
}

async function framesOfOneRipple(browser: Browser, page: Page) {
  await page.goto("./");
  await untilLive(page);
  const fingers = await Fingers.on(page);
  await fingers.down(0, await centreOf(page, "5"));
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
  );
  await browser.startTracing(page, { categories: ["devtools.timeline"] });
  // Names the main thread in the trace, with no frame of its own.
  await page.evaluate((mark) => console.timeStamp(mark), MARK);
  await page.waitForTimeout(TRACED_MS);
  const trace = await browser.stopTracing();
  await fingers.up(0);
  await expect(mainDisplay(page)).toHaveText("5");

  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((e) => e.name === "TimeStamp" && e.args?.data?.message === MARK);
  if (!mark) throw new Error("the trace holds no event of the page's main thread");
  const onMainThread = (e: TraceEvent) => e.pid === mark.pid && e.tid === mark.tid;
  return {
    mainThreadFrames: events.filter((e) => e.name === "AnimationFrame::Render" && onMainThread(e))
      .length,
    rippleFrames: events.filter((e) => e.name === "FireAnimationFrame").length,
  };
}

test("a ripple adds no frame to the page's main thread: the worker draws it", async ({
  browser,
  page,
}) => {
  const { mainThreadFrames, rippleFrames } = await framesDuringRipple(browser, page);
  expect(rippleFrames, "the ripple was drawn while traced").toBeGreaterThan(0);
  expect(mainThreadFrames).toBe(0);
});
