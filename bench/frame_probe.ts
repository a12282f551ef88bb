// The bench's probe for engines whose driver gives it no trace, passed to the page as a function:
// it notes each trusted pointer event's timeStamp, and each change of the page's text with the
// moment the frame that shows it was done: one animation frame is asked for at a change (none
// between taps), and a task posted from its callback runs once that frame's rendering is over.
import type { ChangeRecord, PointerRecord } from "./tap_timing.ts";

export interface FrameProbe {
  pointers: PointerRecord[];
  changes: ChangeRecord[];
  /** Centre of the key in the viewport: ours by its data-label, the bare page's by its text. */
  locate(label: string): { x: number; y: number } | null;
}

export type ProbeState = "elsewhere" | "drawing" | "painted";

/**
 * Installs the probe once in the page at `url`, and says whether that page is there yet and has
 * painted. Runs in the page; self-contained, as it is sent there as text.
 */
export function installFrameProbe(url: string): ProbeState {
  if (location.href !== url) return "elsewhere";
  const w = window as unknown as { __frames?: FrameProbe };
  if (!w.__frames) {
    const probe: FrameProbe = {
      pointers: [],
      changes: [],
      locate(label) {
        const key =
          document.querySelector(`[data-label="${CSS.escape(label)}"]`) ??
          Array.from(document.querySelectorAll("button")).find(
            (b) => b.textContent?.trim() === label,
          );
        if (!key) return null;
        const r = key.getBoundingClientRect();
        return r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
      },
    };
    w.__frames = probe;
    // No named function inside: the bench's loader would wrap it in a helper the page lacks.
    let waiting: ChangeRecord[] = [];
    new MutationObserver((records) => {
      // Elements that carry no text, such as a ripple's, change nothing shown.
      const textChanged = records.some(
        (r) =>
          r.type === "characterData" ||
          [...r.addedNodes, ...r.removedNodes].some((node) => node.textContent),
      );
      if (!textChanged) return;
      const change: ChangeRecord = { at: performance.now(), shownAt: null };
      probe.changes.push(change);
      if (waiting.push(change) > 1) return;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          for (const change of waiting) change.shownAt = now;
          waiting = [];
        };
        channel.port2.postMessage(null);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true });
    for (const type of ["pointerdown", "pointerup"] as const) {
      addEventListener(
        type,
        (event) => {
          if (event.isTrusted) probe.pointers.push({ type, timeStamp: event.timeStamp });
        },
        true,
      );
    }
  }
  return performance.getEntriesByName("first-contentful-paint").length > 0 ? "painted" : "drawing";
}
