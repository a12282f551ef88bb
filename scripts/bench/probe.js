// Installed into the measured page before its own scripts; plain JS, since it goes to the page as
// text.
//
// Tap to next frame: the clock starts at the timeStamp of the pointer event that caused the change
// (the last one seen while the page's text was still as before: pointerdown for a page that acts
// on press, pointerup for one that acts on release or click). From the first pointer event on, the
// text is read at the start of every frame, in a requestAnimationFrame callback: the first frame
// that finds it changed is the one that draws the result, whatever task changed it. The clock stops
// in a task posted from that callback, which runs once the frame's style, layout and paint are
// done. Raster and display come after and are not in the figure; the browser's own Event Timing
// entries (to presentation, in 8 ms steps) agree with it to within their rounding, and are counted
// beside it. A page that changes its text from its own animation-frame callback is seen one frame
// late.
(() => {
  const channel = new MessageChannel();
  let armed = null;

  // Visible or not, every text of the page, and the values of its fields: a calculator may show
  // its number in either. textContent does not force a layout, as innerText would.
  const pageText = () => {
    const fields = Array.from(document.querySelectorAll("input, textarea, output"), (f) => f.value);
    return (document.body ? document.body.textContent : "") + "\u0000" + fields.join("\u0000");
  };
  const occurrences = (text, of) => text.split(of).length - 1;

  const finish = (outcome) => {
    const a = armed;
    armed = null;
    clearTimeout(a.missTimer);
    a.outcome = outcome;
    if (a.resolve) a.resolve(outcome);
  };

  // The text is read at the start of each frame, in its requestAnimationFrame callback: a change
  // seen there is drawn by that frame, whatever task made it.
  const onFrame = () => {
    const a = armed;
    if (!a) return;
    const text = pageText();
    a.sinceCause++;
    if (text !== a.before) {
      a.seen = { text, frame: a.sinceCause };
      channel.port2.postMessage(null);
    } else if (++a.frames >= a.maxFrames) {
      finish({ changed: false, tappedAt: a.tappedAt });
    } else {
      requestAnimationFrame(onFrame);
    }
  };

  // Posted from the frame's callback, this runs once the frame's style, layout and paint are done.
  channel.port1.onmessage = () => {
    const a = armed;
    if (!a || !a.seen) return;
    const paintedAt = performance.now();
    finish({
      changed: true,
      latency: paintedAt - a.eventTs,
      paintedAt,
      tappedAt: a.tappedAt,
      typed: occurrences(a.seen.text, a.typed) > occurrences(a.before, a.typed),
      frame: a.seen.frame,
    });
  };

  const onPointer = (event) => {
    const a = armed;
    if (!a || !event.isTrusted) return;
    if (pageText() === a.before) {
      a.eventTs = event.timeStamp;
      a.sinceCause = 0;
    }
    a.tappedAt ??= event.timeStamp;
    a.frames = 0;
    if (!a.looping) {
      a.looping = true;
      requestAnimationFrame(onFrame);
    }
  };
  addEventListener("pointerdown", onPointer, true);
  addEventListener("pointerup", onPointer, true);

  const slowInteractions = new Set();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.interactionId) slowInteractions.add(entry.interactionId);
    }
  }).observe({ type: "event", durationThreshold: 16 });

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

  let last = null;
  window.__bench = {
    /**
     * Watches for one tap: its first pointer event starts the frame loop, which gives up
     * `maxFrames` frames after the last pointer event, or after `missedAfterMs` without any. The
     * outcome tells whether the tap added a `typed` to the page's text.
     */
    arm(maxFrames, missedAfterMs, typed) {
      const a = {
        before: pageText(),
        eventTs: 0,
        sinceCause: 0,
        tappedAt: null,
        frames: 0,
        maxFrames,
        typed,
        looping: false,
      };
      a.missTimer = setTimeout(
        () => armed === a && !a.looping && finish({ changed: false }),
        missedAfterMs,
      );
      armed = last = a;
    },
    /** What the armed tap did. */
    result() {
      const a = last;
      return new Promise((resolve) => {
        if (!a || a.outcome) resolve(a ? a.outcome : { changed: false });
        else a.resolve = resolve;
      });
    },
    /** Centre of the key, by accessible name or by visible text; null while it is not shown. */
    locate(by, value) {
      // Before the first contentful paint nothing is on screen, and a layout forced now could
      // place the key where the page's styles will not.
      if (performance.getEntriesByName("first-contentful-paint").length === 0) return null;
      const found = (by === "name" ? byName(value) : byText(value)).filter(shown);
      // A display showing "0" is not the key "0": buttons first, then what looks clickable.
      const rank = (el) =>
        el.matches(buttonLike) ? 0 : getComputedStyle(el).cursor === "pointer" ? 1 : 2;
      const key = found.sort((p, q) => rank(p) - rank(q))[0];
      if (!key) return null;
      const r = key.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    },
    paints() {
      const at = (name) => performance.getEntriesByName(name, "paint")[0]?.startTime ?? null;
      return { firstPaint: at("first-paint"), firstContentfulPaint: at("first-contentful-paint") };
    },
    takeSlowInteractions() {
      const count = slowInteractions.size;
      slowInteractions.clear();
      return count;
    },
  };
})();
