// The debug console group: publishes a constructor that the page uses to open one on-page console on request.
//
// The console library is evaluated when a console is first opened, not when this script loads: evaluating it
// reads the page's storage, and a web view with storage disabled answers that read with a security error. At
// load such an error escapes before the page script has installed its failure listeners, and the console
// could never open; inside the constructor it is a failure of opening, which the page reports.

interface ConsoleLibrary {
  init(options?: { tool?: string[] }): void;
  destroy(): void;
}

/** The library's tools, less the one that lists the page's storage: it reads storage directly. */
const TOOLS_WITHOUT_STORAGE = ['console', 'elements', 'network', 'sources', 'info', 'snippets'];
const STORAGE_NAMES = ['localStorage', 'sessionStorage'];

let library: ConsoleLibrary | null = null;
/** Why the library failed to evaluate: it is evaluated once only, so later openings fail the same way. */
let loadFailure: unknown = null;

/** Creating it opens the on-page console; the page keeps the one instance it makes. Fails when it cannot open. */
function MindMapDebugConsole(this: { destroy: () => void }): void {
  const blocked = findBlockedStorage();
  if (blocked.length === 0) {
    openConsole();
  } else {
    // The library falls back to a memory store when its storage probe fails, but reads the storage name
    // before that probe: while it loads and opens, the blocked names read as absent, and the storage tool,
    // which would read them later, stays out.
    withStorageHidden(blocked, () => openConsole(TOOLS_WITHOUT_STORAGE));
  }
  this.destroy = function () {
    if (library) library.destroy();
  };
}

function openConsole(tools?: string[]): void {
  if (loadFailure) throw loadFailure;
  if (!library) {
    try {
      library = require('eruda') as ConsoleLibrary;
    } catch (error) {
      loadFailure = error;
      throw error;
    }
  }
  library.init(tools ? { tool: tools } : undefined);
}

/** The storage names whose reading throws. */
function findBlockedStorage(): string[] {
  const blocked: string[] = [];
  for (let i = 0; i < STORAGE_NAMES.length; i += 1) {
    try {
      void (window as any)[STORAGE_NAMES[i]];
    } catch (_error) {
      blocked.push(STORAGE_NAMES[i]);
    }
  }
  return blocked;
}

/**
 * Runs `action` while each name is an own window property holding undefined, then puts the original slots
 * back. A name that cannot be shadowed (a slot the web view does not let the page redefine) stays as it is,
 * and the library's read of it then fails the opening.
 */
function withStorageHidden(names: string[], action: () => void): void {
  const saved: Array<{ name: string; slot: PropertyDescriptor | undefined }> = [];
  try {
    for (let i = 0; i < names.length; i += 1) {
      try {
        const slot = Object.getOwnPropertyDescriptor(window, names[i]);
        Object.defineProperty(window, names[i], { value: undefined, configurable: true, writable: true });
        saved.push({ name: names[i], slot });
      } catch (_error) {
        // not redefinable: left alone
      }
    }
    action();
  } finally {
    for (let i = 0; i < saved.length; i += 1) {
      const { name, slot } = saved[i];
      if (slot) Object.defineProperty(window, name, slot);
      else delete (window as any)[name];
    }
  }
}

(window as any).MindMapDebugConsole = MindMapDebugConsole;
