/*
 * Feeds hand-written pointer and text-change times to the in-page timing and checks which tap each
 * change is credited to. Both functions are pure, so no browser or clock is involved.
 */
import { describe, expect, it } from "vitest";
import { HELD_MS } from "./page_timing.ts";
import { firstAnswer, inPageTaps, type ChangeRecord, type PointerRecord } from "./tap_timing.ts";

const down = (timeStamp: number): PointerRecord => ({ type: "pointerdown", timeStamp });
const up = (timeStamp: number): PointerRecord => ({ type: "pointerup", timeStamp });
const change = (at: number, shownAt: number | null): ChangeRecord => ({ at, shownAt });

describe("inPageTaps", () => {
  it("times a quick tap from its press and a held one from its lift, to its last change's frame", () => {
    // The last tap lasts exactly half of HELD_MS, the shortest press that counts as held.
    const taps = inPageTaps(
      [down(100), up(102), down(400), up(400 + HELD_MS), down(800), up(800 + HELD_MS / 2)],
      [
        change(103, 116),
        // The held tap's text changes twice; the frame of the last change shows its result.
        change(461, 470),
        change(471, 482),
        change(831, 845),
      ],
    );
    // The lifts at 460 and 830 are written out for a HELD_MS of 60, so changing that constant
    // means changing these numbers.
    expect(taps).toEqual({
      latencies: { quick: [16], held: [482 - 460, 845 - 830] },
      lost: 0,
      unchanged: 0,
    });
  });

  it("pairs events by time, whatever order they were noted in", () => {
    const taps = inPageTaps(
      [up(12), down(10), up(302), down(300)],
      [change(13, 20), change(303, 330)],
    );
    expect(taps.latencies.quick).toEqual([10, 30]);
  });

  // In the first two rows the change at 302 belongs to the second tap, because the first tap's
  // window ends at the press at 300.
  it.each([
    ["a press never lifted", [down(0), down(300), up(301)], [change(302, 310)], { lost: 1 }],
    [
      "a tap that changed no text",
      [down(0), up(1), down(300), up(301)],
      [change(302, 310)],
      { unchanged: 1 },
    ],
    ["a change whose frame has not come", [down(0), up(1)], [change(2, null)], { unchanged: 1 }],
  ])("counts %s apart", (_, pointers, changes, counted) => {
    // Latencies are not compared here; the row's count overrides its zero, and the other must stay
    // zero.
    expect(inPageTaps(pointers, changes)).toMatchObject({ lost: 0, unchanged: 0, ...counted });
  });
});

describe("firstAnswer", () => {
  it("is the frame of the first change after the first press, changes before it left out", () => {
    const pointers = [down(200), up(201), down(300), up(301)];
    // The change at 305 follows the second press yet still answers the first, since later presses
    // do not end the search.
    expect(firstAnswer(pointers, [change(150, 160), change(305, 320), change(400, 410)])).toBe(320);
  });

  it("is null before any press, or while the change's frame has not come", () => {
    expect(firstAnswer([], [change(1, 2)])).toBeNull();
    expect(firstAnswer([down(10)], [change(12, null)])).toBeNull();
    expect(firstAnswer([down(10)], [change(5, 8)])).toBeNull();
  });
});
