// Stands in for requestAnimationFrame on web views that lack it: a 16 ms timer whose callback gets the time.

/** One frame at 60 Hz, rounded down so a frame never waits longer than a real one would. */
const FRAME_INTERVAL_MS = 16;

export function installAnimationFrameShim(scope: any): void {
  const prefixedRequest = scope.webkitRequestAnimationFrame;
  const prefixedCancel = scope.webkitCancelAnimationFrame || scope.webkitCancelRequestAnimationFrame;
  if (typeof scope.requestAnimationFrame !== 'function') {
    if (typeof prefixedRequest === 'function' && typeof prefixedCancel === 'function') {
      scope.requestAnimationFrame = function (callback: FrameRequestCallback): number {
        return prefixedRequest.call(scope, callback);
      };
      scope.cancelAnimationFrame = function (handle: number): void {
        prefixedCancel.call(scope, handle);
      };
      return;
    }
    scope.requestAnimationFrame = function (callback: FrameRequestCallback): number {
      return scope.setTimeout(function () {
        callback(currentTime(scope));
      }, FRAME_INTERVAL_MS);
    };
    scope.cancelAnimationFrame = function (handle: number): void {
      scope.clearTimeout(handle);
    };
  } else if (typeof scope.cancelAnimationFrame !== 'function') {
    // A request without its cancel cannot be paired safely with our timer: replace both.
    delete scope.requestAnimationFrame;
    installAnimationFrameShim(scope);
  }
}

function currentTime(scope: any): number {
  const perf = scope.performance;
  if (perf && typeof perf.now === 'function') return perf.now();
  return new Date().getTime();
}
