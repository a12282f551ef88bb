/**
 * What the cross-engine tests need from a browser, whatever drives it. Each engine is reached by
 * the route that works with its Debian package: Firefox over WebDriver BiDi, WebKitGTK through
 * its WebDriver.
 */
export interface Engine {
  /**
   * Makes the page's viewport (not the window around it) this size in CSS pixels. Where the
   * window cannot be that small, the page is zoomed in until its view is, as a user would.
   */
  resize(width: number, height: number): Promise<void>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function in the page and resolves with what it returns, promises awaited. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A real pointer click (move, press, release) on the centre of the element that the selector finds. */
  click(selector: string): Promise<void>;
  /**
   * A real pointer press at a point of the viewport, lifted `heldMs` later, in one sequence of
   * input actions.
   */
  tap(x: number, y: number, heldMs: number): Promise<void>;
  /**
   * Puts a pointer down at a point of the viewport, through the driver's own input: a finger where
   * the driver has touch input (`fingers`; several may be down), else the mouse.
   */
  pointerDown(x: number, y: number): Promise<HeldPointer>;
  readonly fingers: boolean;
  /** A key of the keyboard, by its KeyboardEvent.key value; down again before up is a repeat. */
  keyDown(key: string): Promise<void>;
  keyUp(key: string): Promise<void>;
  /** The viewport as drawn, a PNG in base64, in the window's pixels. */
  screenshot(): Promise<string>;
  close(): Promise<void>;
}

export interface HeldPointer {
  move(x: number, y: number): Promise<void>;
  lift(): Promise<void>;
}

export interface EngineOptions {
  /**
   * Runs in every document the engine opens, as early as it can: before the page's own scripts
   * where the engine offers that, otherwise as soon as the document has loaded.
   */
  initScript: () => void;
}

/** Where the element is in the viewport, brought into view first. Runs in the page. */
export function centreOf(selector: string): [number, number] {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  element.scrollIntoView({ block: "nearest", inline: "nearest" });
  const { x, y, width, height } = element.getBoundingClientRect();
  return [x + width / 2, y + height / 2];
}
