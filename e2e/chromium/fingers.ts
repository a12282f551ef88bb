import type { CDPSession, Page } from "@playwright/test";
import type { KeyLabel } from "../../src/keypad/key_table.ts";
import { boxOf, key } from "./calculator_page.ts";

export interface Point {
  x: number;
  y: number;
}

/** The centre of a key on screen. */
export async function centreOf(page: Page, label: KeyLabel): Promise<Point> {
  const box = await boxOf(key(page, label));
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A point on the line across the gap between two neighbouring keys, at this share of the way from
 * the first key's edge to the second's: 0.5 is the middle of the gap, below 0 or above 1 a point
 * inside a key.
 */
export async function acrossGap(
  page: Page,
  from: KeyLabel,
  to: KeyLabel,
  share = 0.5,
): Promise<Point> {
  const [a, b] = await Promise.all([boxOf(key(page, from)), boxOf(key(page, to))]);
  const between = (start: number, end: number) => start + share * (end - start);
  if (a.y === b.y) {
    const [edge, facing] = a.x < b.x ? [a.x + a.width, b.x] : [a.x, b.x + b.width];
    return { x: between(edge, facing), y: a.y + a.height / 2 };
  }
  if (a.x === b.x) {
    const [edge, facing] = a.y < b.y ? [a.y + a.height, b.y] : [a.y, b.y + b.height];
    return { x: a.x + a.width / 2, y: between(edge, facing) };
  }
  throw new Error(`"${from}" and "${to}" are not neighbours`);
}

/**
 * Fingers on the touch screen, sent as the browser's own touch input: each call changes one finger,
 * and the others stay where they are, so several can be down at once.
 */
export class Fingers {
  // By the browser's touch id: a new one for every touch, as the browser expects of a touch screen.
  private readonly _down = new Map<number, Point>();
  private readonly _touchOf = new Map<number, number>();
  private _lastTouch = 0;

  private constructor(
    private readonly _cdp: CDPSession,
    private readonly _radius: number,
  ) {}

  /**
   * Needs a context with `hasTouch`. The radius is the touch area's, as the screen reports it: the
   * protocol's default is a fine point of 1 px; a fingertip's is more than ten times that.
   */
  static async on(page: Page, radius = 1): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page), radius);
  }

  async down(finger: number, at: Point): Promise<void> {
    if (this._touchOf.has(finger)) throw new Error(`finger ${finger} is already down`);
    this._touchOf.set(finger, ++this._lastTouch);
    this._down.set(this._lastTouch, at);
    await this._send("touchStart");
  }

  async move(finger: number, to: Point): Promise<void> {
    this._down.set(this._touch(finger), to);
    await this._send("touchMove");
  }

  async up(finger: number): Promise<void> {
    const touch = this._touch(finger);
    const at = this._down.get(touch) as Point;
    this._down.delete(touch);
    this._touchOf.delete(finger);
    // A touchEnd names the points that lift.
    await this._send("touchEnd", new Map([[touch, at]]));
  }

  /** One finger down and up on each point in turn. */
  async tap(...points: Point[]): Promise<void> {
    for (const point of points) {
      await this.down(0, point);
      await this.up(0);
    }
  }

  private _touch(finger: number): number {
    const touch = this._touchOf.get(finger);
    if (touch === undefined) throw new Error(`finger ${finger} is not down`);
    return touch;
  }

  private async _send(
    type: "touchStart" | "touchMove" | "touchEnd",
    points: ReadonlyMap<number, Point> = this._down,
  ): Promise<void> {
    const radius = this._radius;
    const touchPoints = [...points].map(([id, { x, y }]) => ({
      id,
      x,
      y,
      radiusX: radius,
      radiusY: radius,
    }));
    await this._cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }
}
