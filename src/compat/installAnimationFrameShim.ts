// Gives the page a working requestAnimationFrame / cancelAnimationFrame pair on every web view.
//
// Old web views come in four shapes: both names present; only the webkit-prefixed pair; a request without
// any cancel (some builds ship requestAnimationFrame, often inherited from the window's prototype, and
// nothing to cancel it with); nothing at all. The pair is installed by assignment only: an inherited
// request cannot be deleted from the window, and the shim never calls itself again.

/** One frame at 60 Hz, rounded down so a frame never waits longer than a real one would. */
const FRAME_INTERVAL_MS = 16;

type RequestFrame = (callback: FrameRequestCallback) => number;
type CancelFrame = (handle: number) => void;

export function installAnimationFrameShim(scope: any): void {
  const request = scope.requestAnimationFrame;
  const cancel = scope.cancelAnimationFrame;
  if (typeof request === 'function' && typeof cancel === 'function') return;
  if (typeof request === 'function') {
    // A handle of the unprefixed request is not known to belong to a prefixed cancel: keep the real frames
    // and cancel by forgetting the callback.
    installPair(scope, createCancellableRequest(scope, request));
    return;
  }
  const prefixedRequest = scope.webkitRequestAnimationFrame;
  const prefixedCancel = scope.webkitCancelAnimationFrame || scope.webkitCancelRequestAnimationFrame;
  if (typeof prefixedRequest === 'function' && typeof prefixedCancel === 'function') {
    installPair(scope, {
      request: function (callback: FrameRequestCallback): number {
        return prefixedRequest.call(scope, callback);
      },
      cancel: function (handle: number): void {
        prefixedCancel.call(scope, handle);
      },
    });
    return;
  }
  if (typeof prefixedRequest === 'function') {
    installPair(scope, createCancellableRequest(scope, prefixedRequest));
    return;
  }
  installPair(scope, createTimerPair(scope));
}

interface FramePair {
  request: RequestFrame;
  cancel: CancelFrame;
}

function installPair(scope: any, pair: FramePair): void {
  setSlot(scope, 'requestAnimationFrame', pair.request);
  setSlot(scope, 'cancelAnimationFrame', pair.cancel);
}

// An own slot shadows an inherited method; where plain assignment is refused, a definition still works.
function setSlot(scope: any, name: string, value: unknown): void {
  try {
    scope[name] = value;
  } catch (_error) {
    // a read-only inherited slot: define an own one below
  }
  if (scope[name] !== value) {
    Object.defineProperty(scope, name, { value: value, writable: true, configurable: true, enumerable: true });
  }
}

/** Real frames from `nativeRequest`; cancelling a handle drops its callback before its frame comes. */
function createCancellableRequest(scope: any, nativeRequest: Function): FramePair {
  // Only handles still waiting are kept, so cancelling one that already ran leaves nothing behind.
  const waiting: Record<string, true> = {};
  return {
    request: function (callback: FrameRequestCallback): number {
      const handle: number = nativeRequest.call(scope, function (time: number): void {
        if (!waiting[handle]) return;
        delete waiting[handle];
        callback(time);
      });
      waiting[handle] = true;
      return handle;
    },
    cancel: function (handle: number): void {
      delete waiting[handle];
    },
  };
}

function createTimerPair(scope: any): FramePair {
  return {
    request: function (callback: FrameRequestCallback): number {
      return scope.setTimeout(function () {
        callback(currentTime(scope));
      }, FRAME_INTERVAL_MS);
    },
    cancel: function (handle: number): void {
      scope.clearTimeout(handle);
    },
  };
}

function currentTime(scope: any): number {
  const perf = scope.performance;
  if (perf && typeof perf.now === 'function') return perf.now();
  return new Date().getTime();
}
