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
  const keyOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLElement>("[data-label]") : null;
  // The key where the pointer really is: a touch in the gap between two keys, which belongs to
  // neither, comes with the nearer key as its target (the browser's touch adjustment). A point out
  // of view, such as Chromium gives a screen reader's press of a key scrolled away, has its target.
  const keyUnder = (event: PointerEvent) =>
    keyOf(document.elementFromPoint(event.clientX, event.clientY) ?? event.target);
  addEventListener("pointerdown", (event) => {
    const key = event.button === 0 ? keyUnder(event) : null;
    if (key) pressedKeys.set(event.pointerId, key);
    else pressedKeys.delete(event.pointerId);
  });
  addEventListener("pointerup", (event) => {
    const key = pressedKeys.get(event.pointerId);
    pressedKeys.delete(event.pointerId);
    const label = key?.dataset.label;
    if (key && label !== undefined && keyUnder(event) === key) press(label);
  });
  addEventListener("pointercancel", (event) => pressedKeys.delete(event.pointerId));
  // A lone finger on a key of a page that nothing can pan is a tap or nothing, so the browser is
  // told at once that the touch is the page's: it then makes no gesture of it (no press highlight,
  // emulated mouse, focus or click, each with its own hit test, all before the tap's frame). Where
  // the page scrolls or is zoomed in, a drag from a key still pans it; a pinch zooms where its
  // first finger lands beside the keys.
  const canPan = (key: Element) => {
    const view = key.closest(".page");
    return !view || view.scrollHeight > view.clientHeight || (visualViewport?.scale ?? 1) > 1;
  };
  addEventListener(
    "touchstart",
    (event) => {
      const key = keyOf(event.target);
      if (key && event.touches.length === 1 && !canPan(key)) event.preventDefault();
    },
    { passive: false },
  );
  // A pointer's click counts through its tap alone, wherever the browser sends it (a touch's from
  // a gap, onto the nearer key). A click of no pointer type is a press of its own: the keyboard's,
  // or a screen reader's, which Firefox and WebKit send with no pointer events before it.
  addEventListener("click", (event) => {
    const label = keyOf(event.target)?.dataset.label;
    if (event.pointerType === "" && label !== undefined) press(label);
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
