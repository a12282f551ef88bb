import { bottom, right, type Box } from "./page_parts.ts";

/** Something the page draws: a line of a text, or an icon. */
export interface Drawn {
  /** The text, or "icon" and the icon's class. */
  what: string;
  /** Where it is drawn, cut to what clips it, in the page's coordinates. */
  box: Box;
  /** Which text or icon it belongs to: the lines of a text may share a box (a cut line). */
  source: number;
  /** What holds it: "key" and the key's label, "title", or null for the rest of the page. */
  within: string | null;
}

export interface DrawnPage {
  drawn: Drawn[];
  keys: { label: string; box: Box }[];
  badge: Box;
  title: Box;
  icon: Box;
}

/**
 * Every text and icon that the page draws now, each line of a text on its own: the boxes of the
 * text itself (Range.getClientRects, which follow transforms) rather than of the elements that
 * hold it, cut to each clipping ancestor's box. Runs in the page, whole in itself, in any engine.
 */
export function drawnPage(): DrawnPage {
  const scroller = document.querySelector(".page");
  const plain = (rect: DOMRect): Box => ({
    x: rect.x,
    y: rect.y + (scroller?.scrollTop ?? 0),
    width: rect.width,
    height: rect.height,
  });
  const boxOf = (selector: string) => {
    const element = document.querySelector(selector);
    if (!element) throw new Error(`nothing matches ${selector}`);
    return plain(element.getBoundingClientRect());
  };
  const shown = (element: Element) =>
    element.checkVisibility({ visibilityProperty: true, checkVisibilityCSS: true } as never);
  // What an element draws may be cut by its ancestors, up to the scroll view, or hidden by a clip
  // path (the live region, heard and not seen).
  const clipped = (element: Element, rect: DOMRect): DOMRect | null => {
    let { left, top, right, bottom } = rect;
    for (let up: Element | null = element; up && up !== scroller; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (style.clipPath !== "none") return null;
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const clip = up.getBoundingClientRect();
      if (style.overflowX !== "visible") {
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (style.overflowY !== "visible") {
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    return right - left > 0.01 && bottom - top > 0.01
      ? new DOMRect(left, top, right - left, bottom - top)
      : null;
  };
  const withinOf = (element: Element) => {
    const key = element.closest(".key");
    if (key) return `key ${key.getAttribute("data-label") ?? ""}`;
    return element.closest(".title") ? "title" : null;
  };

  const drawn: Drawn[] = [];
  let sources = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
    if (parent.closest("noscript, script, style")) continue;
    sources++;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of range.getClientRects()) {
      const box = clipped(parent, rect);
      if (box) {
        const what = node.textContent.trim();
        drawn.push({ what, box: plain(box), source: sources, within: withinOf(parent) });
      }
    }
  }
  for (const icon of document.querySelectorAll(".icon svg")) {
    if (!shown(icon)) continue;
    sources++;
    const box = clipped(icon, icon.getBoundingClientRect());
    const what = `icon ${icon.parentElement?.className ?? ""}`;
    if (box) drawn.push({ what, box: plain(box), source: sources, within: withinOf(icon) });
  }
  const keys = [...document.querySelectorAll(".key")].map((key) => ({
    label: `key ${key.getAttribute("data-label") ?? ""}`,
    box: plain(key.getBoundingClientRect()),
  }));
  return { drawn, keys, badge: boxOf(".badge"), title: boxOf(".title"), icon: boxOf(".verified") };
}

// What drawn boxes may share: the rounding of a layout to a device pixel.
const TOLERANCE = 0.5;

const overlap = (a: Box, b: Box) =>
  Math.min(right(a), right(b)) - Math.max(a.x, b.x) > TOLERANCE &&
  Math.min(bottom(a), bottom(b)) - Math.max(a.y, b.y) > TOLERANCE;

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - TOLERANCE &&
  inner.y >= outer.y - TOLERANCE &&
  right(inner) <= right(outer) + TOLERANCE &&
  bottom(inner) <= bottom(outer) + TOLERANCE;

const describe = ({ what, box }: Drawn) =>
  `"${what}" at ${[box.x, box.y, box.width, box.height].map((n) => n.toFixed(1)).join(", ")}`;

/**
 * What is wrong with the drawing, in words; none when nothing is drawn over anything else, every
 * key's label or icon stays inside its key and the title between the badge and the icon.
 */
export function drawingFaults({ drawn, keys, badge, title, icon }: DrawnPage): string[] {
  const faults: string[] = [];
  const between = { ...title, x: right(badge), width: icon.x - right(badge) };
  for (const [i, a] of drawn.entries()) {
    for (const b of drawn.slice(i + 1)) {
      if (a.source !== b.source && overlap(a.box, b.box))
        faults.push(`${describe(a)} is drawn over ${describe(b)}`);
    }
    const key = keys.find((k) => k.label === a.within);
    if (key && !inside(a.box, key.box)) faults.push(`${describe(a)} leaves the ${key.label}`);
    if (a.within === "title" && !inside(a.box, between)) {
      faults.push(`${describe(a)} leaves the room between the badge and the icon`);
    }
  }
  return faults;
}
