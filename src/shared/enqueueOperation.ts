// The serial operation queue: every operation that reads or changes the drawing runs here, one at a time.

let operationQueue: Promise<unknown> = Promise.resolve();

/**
 * Runs `operation` once every operation enqueued before it has settled, whatever their outcome, and returns a
 * result that settles exactly as the operation's own does. A previous failure is swallowed here: it reaches
 * only its own caller. The operation never starts inside this call, not even on an idle queue.
 */
export function enqueueOperation<T>(operation: () => T | PromiseLike<T>): Promise<T> {
  const next = operationQueue.then(runAfterSettled, runAfterSettled);
  operationQueue = next;
  return next;

  function runAfterSettled(): T | PromiseLike<T> {
    return operation();
  }
}
