// Recognises a two-finger tap in the touch events of a surface: two fingers down and up again, neither moving.
import { TWO_FINGER_TAP_MS, TWO_FINGER_TAP_SLOP_PX } from './viewConstants';

/** One finger on the surface: its touch identifier and where it is, in viewport pixels. */
export interface TouchSpot {
  id: number;
  x: number;
  y: number;
}

export interface TwoFingerTapTracker {
  /** After a touch start, with every finger now down (browsers report a second finger in a touch start of its own). */
  down(touches: readonly TouchSpot[], time: number): void;
  /** After a touch move, with the fingers that moved. */
  move(changed: readonly TouchSpot[]): void;
  /**
   * After a touch end or cancel, with the number of fingers still down. The midpoint of the two fingers' first
   * spots when this lifted the last finger of a two-finger tap, else null.
   */
  up(remaining: number, time: number, cancelled: boolean): [number, number] | null;
}

export function createTwoFingerTapTracker(): TwoFingerTapTracker {
  /** First spot of every finger of the current gesture, in the order they came down; empty between gestures. */
  let spots: TouchSpot[] = [];
  /** When the gesture's first finger came down. */
  let startTime = 0;
  /** False once the gesture can no longer be a two-finger tap: a third finger, a move, a cancel. */
  let possible = false;

  return { down, move, up };

  function down(touches: readonly TouchSpot[], time: number): void {
    if (spots.length === 0) {
      startTime = time;
      possible = true;
    }
    for (let i = 0; i < touches.length; i += 1) {
      if (findSpot(touches[i].id)) continue;
      spots.push({ id: touches[i].id, x: touches[i].x, y: touches[i].y });
    }
    if (spots.length > 2) possible = false;
  }

  function move(changed: readonly TouchSpot[]): void {
    for (let i = 0; i < changed.length; i += 1) {
      const spot = findSpot(changed[i].id);
      if (!spot) continue;
      const dx = changed[i].x - spot.x;
      const dy = changed[i].y - spot.y;
      if (dx * dx + dy * dy > TWO_FINGER_TAP_SLOP_PX * TWO_FINGER_TAP_SLOP_PX) possible = false;
    }
  }

  function up(remaining: number, time: number, cancelled: boolean): [number, number] | null {
    if (cancelled) possible = false;
    if (remaining > 0 || spots.length === 0) return null;
    const tapped = possible && spots.length === 2 && time - startTime <= TWO_FINGER_TAP_MS;
    const result: [number, number] | null = tapped
      ? [(spots[0].x + spots[1].x) / 2, (spots[0].y + spots[1].y) / 2]
      : null;
    spots = [];
    possible = false;
    return result;
  }

  function findSpot(id: number): TouchSpot | null {
    for (let i = 0; i < spots.length; i += 1) if (spots[i].id === id) return spots[i];
    return null;
  }
}
