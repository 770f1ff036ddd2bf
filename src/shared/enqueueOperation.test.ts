/*
 * Checks order, deferred start and failure isolation on the one module-level queue; the tests
 * share it, so each awaits its own operations before ending.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { enqueueOperation } from './enqueueOperation.ts';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

test('enqueueOperation(op) runs operations one at a time in call order', async () => {
  const events: string[] = [];
  // Without serialisation, b would be logged during this 20 ms pause, before 'a end'.
  const slow = enqueueOperation(async () => {
    events.push('a start');
    await new Promise((r) => setTimeout(r, 20));
    events.push('a end');
    return 'a';
  });
  const fast = enqueueOperation(() => {
    events.push('b');
    return 'b';
  });
  assert.deepEqual(await Promise.all([slow, fast]), ['a', 'b']);
  assert.deepEqual(events, ['a start', 'a end', 'b']);
});

test('enqueueOperation(op) never starts the operation inside the call, even on an idle queue', async () => {
  await tick();
  let started = false;
  const result = enqueueOperation(() => {
    started = true;
  });
  // Read in the same synchronous run as the enqueue, before any promise callback can fire.
  assert.equal(started, false);
  await result;
  assert.equal(started, true);
});

test('enqueueOperation(op) keeps a failure with its own caller and runs the next operation', async () => {
  const failure = new Error('boom');
  const failed = enqueueOperation(() => {
    throw failure;
  });
  // Enqueuing this also attaches a rejection handler to `failed`, so neither failure is unhandled
  // before its assertion.
  const rejected = enqueueOperation(() => Promise.reject(new Error('async boom')));
  let seenArgument: unknown = 'untouched';
  const next = enqueueOperation((...args: unknown[]) => {
    seenArgument = args[0];
    return 42;
  });
  await assert.rejects(failed, (e) => e === failure);
  await assert.rejects(rejected, /async boom/);
  assert.equal(await next, 42);
  // The previous rejection reason must not leak in as an argument: the queue calls operations with
  // none.
  assert.equal(seenArgument, undefined);
});
