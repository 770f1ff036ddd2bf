// The debug console group: publishes a constructor that the page uses to open one on-page console on request.
import eruda from 'eruda';

/** Creating it opens the on-page console; the page keeps the one instance it makes. */
function MindMapDebugConsole(this: { destroy: () => void }): void {
  eruda.init();
  this.destroy = function () {
    eruda.destroy();
  };
}

(window as any).MindMapDebugConsole = MindMapDebugConsole;
