// The page's first script, inlined into the head by build_time/boot_script_plugin.ts: it runs before
// the drawn keypad is on screen, so a tap on a key counts from the first frame, and it tells a page
// whose module never starts from one that is live. A plain script, not a module: it may import types only.
import type { KeyTaps } from "./key_taps.ts";

{
  const root = document.documentElement;
  const waiting: string[] = [];
  let press = (label: string) => {
    waiting.push(label);
  };

  // A tap is a press that starts and ends on the same key, each pointer on its own; a press taken
  // by a scroll is cancelled. It counts as the pointer lifts, not at its click: a second finger
  // down stops the browser from sending one.
  const pressedKeys = new Map<number, HTMLElement>();
  // Taps counted at their lift whose click may still come, oldest first. The browser stamps a
  // tap's click with the time of its lift, or soon after, however late it dispatches it (on a busy
  // page, after later taps' own pointer events), and sends the clicks in the order of their taps.
  const TAP_CLICK_WINDOW_MS = 1000;
  const lifts: { key: HTMLElement; at: number }[] = [];
  const keyOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLElement>("[data-label]") : null;
  addEventListener("pointerdown", (event) => {
    const key = keyOf(event.target);
    if (!key || event.button !== 0) return;
    pressedKeys.set(event.pointerId, key);
    // A touch stays with the element it began on; let it go, so that it lifts where the finger is.
    const target = event.target as Element;
    if (target.hasPointerCapture(event.pointerId)) target.releasePointerCapture(event.pointerId);
  });
  addEventListener("pointerup", (event) => {
    const key = pressedKeys.get(event.pointerId);
    pressedKeys.delete(event.pointerId);
    const label = key?.dataset.label;
    if (!key || label === undefined || keyOf(event.target) !== key) return;
    lifts.push({ key, at: event.timeStamp });
    press(label);
  });
  addEventListener("pointercancel", (event) => pressedKeys.delete(event.pointerId));
  // A click on a key is its recent tap's, or a press of its own: the keyboard's, which counts no
  // clicks, or a screen reader's, which some browsers (Firefox) send with no pointer events.
  addEventListener("click", (event) => {
    const key = keyOf(event.target);
    const label = key?.dataset.label;
    if (!key || label === undefined) return;
    while (lifts[0] && lifts[0].at < event.timeStamp - TAP_CLICK_WINDOW_MS) lifts.shift();
    const ofTap = event.detail > 0 ? lifts.findIndex((lift) => lift.key === key) : -1;
    if (ofTap < 0) press(label);
    else lifts.splice(ofTap, 1);
  });

  // The module script's load error, or any error before the page is live (the module's own, or
  // its start's), leaves a keypad that would never answer.
  const markFailed = (event: Event) => {
    const target = event.target;
    if (target === window || (target instanceof HTMLScriptElement && target.type === "module")) {
      root.dataset.boot = "failed";
    }
  };
  addEventListener("error", markFailed, true);

  // A failed start may run on a file that the browser's HTTP cache keeps as immutable, such as a
  // script cut short by an upload, and a reload would run the same copy again. The notice's button
  // fetches the app's own files past that cache first: all the page names, and all this start
  // fetched besides (a module's imports).
  addEventListener("click", (event) => {
    if (!(event.target instanceof Element) || !event.target.closest(".notice button")) return;
    const named = [...document.querySelectorAll("script[src], link[href]")].map((element) =>
      element instanceof HTMLScriptElement ? element.src : (element as HTMLLinkElement).href,
    );
    const fetched = performance.getEntriesByType("resource").map((entry) => entry.name);
    const own = [...named, ...fetched].filter((url) => new URL(url).origin === location.origin);
    void Promise.allSettled([...new Set(own)].map((url) => fetch(url, { cache: "reload" }))).then(
      () => location.reload(),
    );
  });

  const taps: KeyTaps = {
    takeOver(livePress) {
      removeEventListener("error", markFailed, true);
      press = livePress;
      for (const label of waiting.splice(0)) press(label);
    },
  };
  window.zembraloTaps = taps;
}
