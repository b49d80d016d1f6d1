/**
 * How far a finger may travel between its touch start and its end and still be a tap, in
 * points: about the slop both platforms allow a tap (Android's touch slop is 8 dp, UIKit's tap
 * recognizer allows about 10 points) before a touch becomes a scroll.
 */
export const TAP_SLOP_POINTS = 10;

/** One touch point as React Native reports it (a `NativeTouchEvent`'s fields read here). */
interface TouchPoint {
  readonly identifier?: unknown;
  readonly pageX?: unknown;
  readonly pageY?: unknown;
}

/**
 * A touch event's payload: React Native's TouchEventEmitter (touchEventPayload) sends every
 * finger on the view in `touches` (without those that just lifted, on an end), the fingers the
 * event is about in `changedTouches`, and the first changed touch's own fields besides.
 */
export interface TouchEventPayload extends TouchPoint {
  readonly touches?: readonly TouchPoint[];
  readonly changedTouches?: readonly TouchPoint[];
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** The fingers on the view, or NaN where the event does not say: never a tap's count. */
function fingers(event: TouchEventPayload): number {
  return Array.isArray(event.touches) ? event.touches.length : Number.NaN;
}

function pointOf(touch: TouchPoint | undefined): Point | undefined {
  if (touch === undefined || touch === null) return undefined;
  const { pageX, pageY } = touch;
  if (typeof pageX !== 'number' || typeof pageY !== 'number') return undefined;
  if (!Number.isFinite(pageX) || !Number.isFinite(pageY)) return undefined;
  return { x: pageX, y: pageY };
}

/** The changed touch of `identifier` (the first changed one when it names none). */
function changedTouch(event: TouchEventPayload, identifier: unknown): TouchPoint | undefined {
  const changed = Array.isArray(event.changedTouches) ? event.changedTouches : [];
  const match = changed.find((touch) => touch?.identifier === identifier);
  if (match !== undefined) return match;
  return event.identifier === identifier ? event : undefined;
}

/**
 * Tells taps from the other touches on the web view, from React Native's touch events on its
 * element: a tap is a single finger that went down and came up within `TAP_SLOP_POINTS` of
 * where it began, with no second finger and no cancel in between. A scroll or a fling moves
 * (on both platforms the web view scrolls itself and the touch events still arrive: iOS's
 * RCTSurfaceTouchHandler lets the web view's own recognizers run beside it, since they are
 * below its view, and Android's JSTouchDispatcher.handleTouchEvent sees every motion the root
 * view does); a pinch puts a second finger down; the system taking the touch over (a swipe
 * from the screen's edge, a native gesture) cancels it.
 */
export class TapTracker {
  private _identifier: unknown;
  private _start: Point | undefined;
  private _down = false;
  private _spoiled = false;

  /** A finger went down. */
  touchStart(event: TouchEventPayload): void {
    const down = fingers(event);
    if (down > 1 || this._down) {
      // A second finger: a pinch, or a two-finger scroll, is no tap.
      this._spoiled = true;
      this._down = true;
      return;
    }
    const first = Array.isArray(event.changedTouches) ? event.changedTouches[0] : undefined;
    const touch = first ?? event;
    this._identifier = touch.identifier;
    this._start = pointOf(touch);
    this._down = true;
    // An event that does not say how many fingers are down is no tap's start.
    this._spoiled = Number.isNaN(down);
  }

  /** Fingers moved. */
  touchMove(event: TouchEventPayload): void {
    if (!this._down) return;
    if (!(fingers(event) <= 1)) this._spoiled = true;
    if (this._movedTooFar(event)) this._spoiled = true;
  }

  /** Fingers lifted: true when that ended a tap. */
  touchEnd(event: TouchEventPayload): boolean {
    if (!this._down) return false;
    if (this._movedTooFar(event)) this._spoiled = true;
    const left = fingers(event);
    if (left > 0) {
      // Another finger is still down.
      this._spoiled = true;
      return false;
    }
    // An end that does not say which fingers are left is no tap's end.
    if (Number.isNaN(left)) this._spoiled = true;
    this._down = false;
    return !this._spoiled;
  }

  /** The touch was taken from the view: whatever it was, it is no tap. */
  touchCancel(event: TouchEventPayload): void {
    this._spoiled = true;
    if (!(fingers(event) > 0)) this._down = false;
  }

  private _movedTooFar(event: TouchEventPayload): boolean {
    const start = this._start;
    if (start === undefined) return false;
    const now = pointOf(changedTouch(event, this._identifier));
    if (now === undefined) return false;
    return Math.hypot(now.x - start.x, now.y - start.y) > TAP_SLOP_POINTS;
  }
}
