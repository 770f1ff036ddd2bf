// The animation-frame pair on each shape of web view, with fake frame and timer sources.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { installAnimationFrameShim } from './installAnimationFrameShim';

/** A frame source that runs its callbacks when the test says a frame has come. */
function createFrameSource(label: string) {
  let next = 1;
  const queued = new Map<number, FrameRequestCallback>();
  const calls: string[] = [];
  return {
    calls,
    request(callback: FrameRequestCallback): number {
      calls.push(`${label} request`);
      queued.set(next, callback);
      return next++;
    },
    cancel(handle: number): void {
      calls.push(`${label} cancel ${handle}`);
      queued.delete(handle);
    },
    runFrame(time: number): void {
      const callbacks = [...queued.values()];
      queued.clear();
      for (const callback of callbacks) callback(time);
    },
  };
}

function createTimerScope() {
  const timers = new Map<number, () => void>();
  let next = 100;
  return {
    timers,
    setTimeout(callback: () => void, delay: number): number {
      assert.equal(delay, 16);
      timers.set(next, callback);
      return next++;
    },
    clearTimeout(handle: number): void {
      timers.delete(handle);
    },
    performance: { now: () => 1234.5 },
    runTimers(): void {
      const callbacks = [...timers.values()];
      timers.clear();
      for (const callback of callbacks) callback();
    },
  };
}

/** Requests two frames, cancels the first, lets frames come and says which callbacks ran with what time. */
function exercisePair(scope: any, runFrame: () => void): string[] {
  const ran: string[] = [];
  const first = scope.requestAnimationFrame((time: number) => ran.push(`first ${time}`));
  scope.requestAnimationFrame((time: number) => ran.push(`second ${time}`));
  scope.cancelAnimationFrame(first);
  runFrame();
  runFrame();
  // Cancelling a handle that already ran is harmless.
  scope.cancelAnimationFrame(first);
  return ran;
}

test('installAnimationFrameShim(scope) keeps a complete native pair untouched', () => {
  const frames = createFrameSource('native');
  const scope: any = { requestAnimationFrame: frames.request, cancelAnimationFrame: frames.cancel };
  installAnimationFrameShim(scope);
  assert.equal(scope.requestAnimationFrame, frames.request);
  assert.equal(scope.cancelAnimationFrame, frames.cancel);
});

test('installAnimationFrameShim(scope) with a request inherited from the prototype and no cancel keeps real frames', () => {
  const frames = createFrameSource('inherited');
  // The request lives on the prototype, as on web views whose window methods are not own properties:
  // deleting it from the scope does nothing.
  const scope: any = Object.create({ requestAnimationFrame: frames.request });
  installAnimationFrameShim(scope);
  assert.equal(typeof scope.cancelAnimationFrame, 'function');
  assert.deepEqual(exercisePair(scope, () => frames.runFrame(40)), ['second 40']);
  assert.deepEqual(frames.calls, ['inherited request', 'inherited request']);
  // A second install (the page script runs it too) finds a complete pair and changes nothing.
  const installed = scope.requestAnimationFrame;
  installAnimationFrameShim(scope);
  assert.equal(scope.requestAnimationFrame, installed);
});

test('installAnimationFrameShim(scope) pairs the prefixed request with its prefixed cancel', () => {
  for (const cancelName of ['webkitCancelAnimationFrame', 'webkitCancelRequestAnimationFrame']) {
    const frames = createFrameSource('webkit');
    const scope: any = { webkitRequestAnimationFrame: frames.request, [cancelName]: frames.cancel };
    installAnimationFrameShim(scope);
    assert.deepEqual(exercisePair(scope, () => frames.runFrame(7)), ['second 7'], cancelName);
    assert.deepEqual(frames.calls, ['webkit request', 'webkit request', 'webkit cancel 1', 'webkit cancel 1'], cancelName);
  }
});

test('installAnimationFrameShim(scope) wraps a prefixed request that has no cancel', () => {
  const frames = createFrameSource('webkit');
  const scope: any = { webkitRequestAnimationFrame: frames.request };
  installAnimationFrameShim(scope);
  assert.deepEqual(exercisePair(scope, () => frames.runFrame(9)), ['second 9']);
});

test('installAnimationFrameShim(scope) without any frame source uses a 16 ms timer that passes the time', () => {
  const scope: any = createTimerScope();
  installAnimationFrameShim(scope);
  assert.deepEqual(exercisePair(scope, () => scope.runTimers()), ['second 1234.5']);
  assert.equal(scope.timers.size, 0);
});

test('installAnimationFrameShim(scope) defines its own slot where the inherited one cannot be assigned', () => {
  const frames = createFrameSource('read-only');
  const proto = {};
  Object.defineProperty(proto, 'requestAnimationFrame', { value: frames.request, writable: false });
  const scope: any = Object.create(proto);
  installAnimationFrameShim(scope);
  assert.ok(Object.prototype.hasOwnProperty.call(scope, 'requestAnimationFrame'));
  assert.deepEqual(exercisePair(scope, () => frames.runFrame(3)), ['second 3']);
});
