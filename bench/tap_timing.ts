// Tap times read from the page's own clock, for engines whose driver gives the bench no trace:
// each pointer event's own timeStamp, and for each change of the page's text the moment the frame
// that shows it was done, as a task posted from that frame's animation-frame callback sees it.
import { HELD_MS, type TapKind } from "./page_timing.ts";

export interface PointerRecord {
  type: "pointerdown" | "pointerup";
  timeStamp: number;
}

export interface ChangeRecord {
  at: number;
  /** null while its frame has not come. */
  shownAt: number | null;
}

export interface InPageTaps {
  /** From pointerdown for quick taps, from pointerup for held ones, to the frame shown. */
  latencies: Record<TapKind, number[]>;
  /** Taps whose finger never came up on the page, and taps that changed no text. */
  lost: number;
  unchanged: number;
}

interface Tap {
  down: number;
  up?: number;
}

// Each press with the lift that follows it, before the next press.
function tapsOf(pointers: readonly PointerRecord[]): Tap[] {
  const taps: Tap[] = [];
  for (const p of [...pointers].sort((a, b) => a.timeStamp - b.timeStamp)) {
    const last = taps.at(-1);
    if (p.type === "pointerdown") taps.push({ down: p.timeStamp });
    else if (last && last.up === undefined) last.up = p.timeStamp;
  }
  return taps;
}

/**
 * A tap's result is the page's last change of text before the next press, shown by the first
 * frame after it; a tap held for at least half of HELD_MS is timed from its lift.
 */
export function inPageTaps(
  pointers: readonly PointerRecord[],
  changes: readonly ChangeRecord[],
): InPageTaps {
  const result: InPageTaps = { latencies: { quick: [], held: [] }, lost: 0, unchanged: 0 };
  const taps = tapsOf(pointers);
  taps.forEach(({ down, up }, index) => {
    if (up === undefined) {
      result.lost++;
      return;
    }
    const until = taps[index + 1]?.down ?? Infinity;
    const shownAt = changes.filter((c) => c.at >= down && c.at < until).at(-1)?.shownAt;
    if (shownAt === undefined || shownAt === null) {
      result.unchanged++;
      return;
    }
    const held = up - down >= HELD_MS / 2;
    result.latencies[held ? "held" : "quick"].push(shownAt - (held ? up : down));
  });
  return result;
}

/** When the frame that showed the first tap's change was done, or null if none has yet. */
export function firstAnswer(
  pointers: readonly PointerRecord[],
  changes: readonly ChangeRecord[],
): number | null {
  const firstDown = pointers.find((p) => p.type === "pointerdown")?.timeStamp;
  if (firstDown === undefined) return null;
  return changes.find((c) => c.at >= firstDown)?.shownAt ?? null;
}
