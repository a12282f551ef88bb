// What the bench reads from a Chromium trace (category devtools.timeline) of one page: the
// browser's own Event Timing of each tap, and each frame of the page with the moment it was shown.
// All times are in the page's clock (performance.now()), in ms.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string };
  args?: { data?: Record<string, unknown>; id?: string };
}

/** One event of an interaction, as Event Timing records it. */
export interface TimedEvent {
  timeStamp: number;
  processingStart: number;
  processingEnd: number;
  /** When the frame after its handlers was shown. */
  shownAt: number;
}

export interface Interaction {
  pointerdown?: TimedEvent;
  pointerup?: TimedEvent;
  click?: TimedEvent;
}

export interface Frame {
  /** End of the frame's style, layout and paint: text changed before this is in the frame. */
  renderedAt: number;
  shownAt: number;
}

/** The main thread's work by phase: where a tap's time goes. The rest is the compositor's. */
export type Phase = "script" | "hit test" | "style" | "layout" | "paint" | "layerize";
export const PHASES: readonly Phase[] = [
  "script",
  "hit test",
  "style",
  "layout",
  "paint",
  "layerize",
];
const PHASE_OF: Record<string, Phase> = {
  EventDispatch: "script",
  FunctionCall: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  HitTest: "hit test",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "layerize",
};

/** A stretch of the main thread spent in one phase, and in nothing nested inside it. */
export interface Work {
  phase: Phase;
  start: number;
  end: number;
}

export interface PageTrace {
  /** Taps in the order their pointerdown came. */
  taps: Interaction[];
  /** Frames that were shown, in order. */
  frames: Frame[];
  work: Work[];
}

const TAP_EVENTS = new Set(["pointerdown", "pointerup", "click"]);

/** The trace of a session's one page: the renderer that timed its events. */
export function readTrace(buffer: Buffer): PageTrace {
  const events = (JSON.parse(buffer.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const pid = events.find((e) => e.name === "EventTiming")?.pid;
  const page = events.filter((e) => e.pid === pid).sort((a, b) => a.ts - b.ts);
  // The trace clock runs in µs from another origin; Event Timing gives both clocks at once.
  let offset: number | undefined;
  const byInteraction = new Map<number, Interaction>();
  for (const e of page) {
    if (e.name !== "EventTiming" || e.ph !== "b") continue;
    const d = e.args?.data as Record<string, number | string>;
    offset ??= e.ts / 1000 - (d.timeStamp as number);
    const type = d.type as keyof Interaction;
    const id = d.interactionId as number;
    if (!TAP_EVENTS.has(type) || !id) continue;
    const timeStamp = d.timeStamp as number;
    const interaction = byInteraction.get(id) ?? {};
    interaction[type] = {
      timeStamp,
      processingStart: d.processingStart as number,
      processingEnd: d.processingEnd as number,
      shownAt: timeStamp + (d.duration as number),
    };
    byInteraction.set(id, interaction);
  }
  const toPage = (ts: number) => ts / 1000 - (offset ?? 0);
  // An animation frame's id ties its rendering to its presentation.
  const shown = new Map<string, number>();
  for (const e of page) {
    if (e.name === "AnimationFrame::Presentation" && e.args?.id) shown.set(e.args.id, e.ts);
  }
  const frames: Frame[] = [];
  let open: { id: string; local?: string } | undefined;
  for (const e of page) {
    if (e.name === "AnimationFrame" && e.ph === "b" && e.args?.id) {
      open = { id: e.args.id, local: e.id2?.local ?? e.id };
    } else if (e.name === "AnimationFrame::Render" && e.ph === "e" && open) {
      const at = shown.get(open.id);
      if (at !== undefined) frames.push({ renderedAt: toPage(e.ts), shownAt: toPage(at) });
      open = undefined;
    }
  }
  const taps = [...byInteraction.values()]
    .filter((i) => i.pointerdown)
    .sort((a, b) => (a.pointerdown?.timeStamp ?? 0) - (b.pointerdown?.timeStamp ?? 0));
  const mainThread = page.find((e) => e.name === "EventDispatch")?.tid;
  const spans = page.filter(
    (e) => e.tid === mainThread && e.ph === "X" && e.dur !== undefined && e.name in PHASE_OF,
  );
  const work = selfTimes(spans).map((w) => ({ ...w, start: toPage(w.start), end: toPage(w.end) }));
  return { taps, frames: frames.sort((a, b) => a.shownAt - b.shownAt), work };
}

// One thread's events nest, so each instant belongs to the innermost one: a layout forced in a
// handler counts as layout, not as script.
function selfTimes(spans: readonly TraceEvent[]): Work[] {
  const sorted = [...spans].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const work: Work[] = [];
  const open: { phase: Phase; from: number; end: number }[] = [];
  const emit = (phase: Phase, start: number, end: number) => {
    if (end > start) work.push({ phase, start, end });
  };
  const closeUntil = (time: number) => {
    for (let top = open.at(-1); top && top.end <= time; top = open.at(-1)) {
      emit(top.phase, top.from, top.end);
      open.pop();
      const parent = open.at(-1);
      if (parent) parent.from = top.end;
    }
  };
  for (const e of sorted) {
    const end = e.ts + (e.dur ?? 0);
    closeUntil(e.ts);
    const parent = open.at(-1);
    if (parent) {
      emit(parent.phase, parent.from, e.ts);
      parent.from = Math.min(end, parent.end);
    }
    open.push({
      phase: PHASE_OF[e.name] as Phase,
      from: e.ts,
      end: Math.min(end, parent?.end ?? end),
    });
  }
  closeUntil(Infinity);
  return work;
}

/** The main thread's time in each phase between `from` and `to`, in ms. */
export function phaseTimes(work: readonly Work[], from: number, to: number): Record<Phase, number> {
  const times = Object.fromEntries(PHASES.map((p) => [p, 0])) as Record<Phase, number>;
  for (const w of work) {
    const overlap = Math.min(w.end, to) - Math.max(w.start, from);
    if (overlap > 0) times[w.phase] += overlap;
  }
  return times;
}

/** The first frame shown whose rendering ended after `time`: the one that shows a change then. */
export function frameAfter(frames: readonly Frame[], time: number): Frame | undefined {
  return frames.find((f) => f.renderedAt >= time);
}
