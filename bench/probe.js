// Installed into the measured page before its own scripts; plain JS, since it goes to the page as
// text. It runs no frame loop and reads no layout while taps are measured: it only notes when the
// page's text changes (a MutationObserver, after the task that changed it), counts lifted
// fingers and long tasks. The frames themselves come from the browser's trace (trace_events.ts).
(() => {
  const changes = [];
  let lifts = 0;
  const longTasks = [];

  // Text only: a page that restyles a key at a press has not shown a result yet.
  new MutationObserver(() => changes.push(performance.now())).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  addEventListener("pointerup", (event) => event.isTrusted && lifts++, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });

  const buttonLike = "button, [role=button], input[type=button], input[type=submit]";
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden";
  };
  // Elements whose own text is `value`; a key counts as its button, not the text inside it.
  const byText = (value) => {
    const found = Array.from(document.querySelectorAll("input[type=button], input[type=submit]"));
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() === value && node.parentElement) found.push(node.parentElement);
    }
    return found
      .filter((el) => (el instanceof HTMLInputElement ? el.value.trim() === value : true))
      .map((el) => el.closest(buttonLike) ?? el);
  };
  const byName = (value) =>
    Array.from(document.querySelectorAll(buttonLike)).filter(
      (el) => (el.getAttribute("aria-label") ?? el.textContent.trim()) === value,
    );

  window.__bench = {
    /** Times (page clock) of the text changes so far. */
    changes: () => changes.slice(),
    changeCount: () => changes.length,
    lifts: () => lifts,
    longTasks: () => longTasks.slice(),
    now: () => performance.now(),
    painted: () => performance.getEntriesByName("first-contentful-paint").length > 0,
    paints() {
      const at = (name) => performance.getEntriesByName(name, "paint")[0]?.startTime ?? null;
      return { firstPaint: at("first-paint"), firstContentfulPaint: at("first-contentful-paint") };
    },
    /** Centre of the key, by accessible name or by visible text; null while it is not shown. */
    locate(by, value) {
      const found = (by === "name" ? byName(value) : byText(value)).filter(shown);
      // A display showing "0" is not the key "0": buttons first, then what looks clickable.
      const rank = (el) =>
        el.matches(buttonLike) ? 0 : getComputedStyle(el).cursor === "pointer" ? 1 : 2;
      const key = found.sort((p, q) => rank(p) - rank(q))[0];
      if (!key) return null;
      const r = key.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
  };
})();
