// Two-finger taps in touch event streams: both fingers down and up, neither moving, within the time.
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { createTwoFingerTapTracker, type TouchSpot } from './createTwoFingerTapTracker';

/**
 * A touch event as the tracker takes it. `down` lists every finger then on the surface and the
 * time, `move` only the fingers that moved; the numbers of `up` and `cancel` are the fingers still
 * down, then the time.
 */
type Step =
  | readonly ['down', ReadonlyArray<readonly [id: number, x: number, y: number]>, number]
  | readonly ['move', ReadonlyArray<readonly [id: number, x: number, y: number]>]
  | readonly ['up', number, number]
  | readonly ['cancel', number, number];

const spots = (list: ReadonlyArray<readonly [number, number, number]>): TouchSpot[] => list.map(([id, x, y]) => ({ id, x, y }));

/** What `up` answered at each step that lifted a finger. */
function run(steps: readonly Step[]): Array<[number, number] | null> {
  // One tracker serves all the steps, so a case can check that a finished gesture leaves nothing
  // behind for the next.
  const tracker = createTwoFingerTapTracker();
  const answers: Array<[number, number] | null> = [];
  for (const step of steps) {
    // What is left is `up` or `cancel`: both go to the tracker's `up`, and only the flag differs.
    if (step[0] === 'down') tracker.down(spots(step[1]), step[2]);
    else if (step[0] === 'move') tracker.move(spots(step[1]));
    else answers.push(tracker.up(step[1], step[2], step[0] === 'cancel'));
  }
  return answers;
}

const A = [0, 100, 200] as const;
/**
 * With A the midpoint is ((100 + 180) / 2, (200 + 260) / 2) = [140, 230], the answer expected of
 * every recognised tap below.
 */
const B = [1, 180, 260] as const;

/**
 * Expected holds one answer per `up` or `cancel`, null while a finger remains. The move to (106,
 * 208) is 6 and 8 px off, exactly 10 px in a straight line, so it still counts.
 */
const CASES: ReadonlyArray<readonly [name: string, steps: readonly Step[], expected: Array<[number, number] | null>]> = [
  ['the second finger in a touch start of its own', [['down', [A], 0], ['down', [A, B], 30], ['up', 1, 120], ['up', 0, 140]], [null, [140, 230]]],
  ['both fingers in one touch start', [['down', [A, B], 0], ['up', 0, 100]], [[140, 230]]],
  ['fingers that move up to 10 px: the midpoint of where they came down', [['down', [A, B], 0], ['move', [[0, 106, 208]]], ['up', 0, 100]], [[140, 230]]],
  ['a finger that moves 11 px', [['down', [A, B], 0], ['move', [[1, 191, 260]]], ['up', 0, 100]], [null]],
  ['a third finger', [['down', [A, B], 0], ['down', [A, B, [2, 300, 300]], 20], ['up', 0, 100]], [null]],
  ['one finger', [['down', [A], 0], ['up', 0, 80]], [null]],
  ['fingers up after 501 ms', [['down', [A, B], 0], ['up', 0, 501]], [null]],
  ['a cancel', [['down', [A, B], 0], ['cancel', 0, 100]], [null]],
  ['a tap after a pinch starts afresh', [['down', [A, B], 0], ['move', [[1, 300, 300]]], ['up', 0, 400], ['down', [B, A], 1000], ['up', 0, 1100]], [null, [140, 230]]],
];

for (const [name, steps, expected] of CASES) {
  it(`createTwoFingerTapTracker: ${name}`, () => {
    assert.deepEqual(run(steps), expected);
  });
}
