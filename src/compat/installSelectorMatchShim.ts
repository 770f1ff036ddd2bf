// Gives elements the unprefixed `matches` and `closest` where a web view has only the prefixed selector test.

type MatchesSelector = (this: Element, selectors: string) => boolean;

const PREFIXED_MATCHES = ['webkitMatchesSelector', 'mozMatchesSelector', 'msMatchesSelector', 'oMatchesSelector'];

/**
 * Web views before Chromium 34 test selectors only through `webkitMatchesSelector`, and `closest` came with 41.
 * The drawing package filters selections with `matches` and the export walks up with `closest`. Each method is
 * added only where it is missing; without any selector test at all nothing is added.
 */
export function installSelectorMatchShim(elementPrototype: any): void {
  if (!elementPrototype) return;
  if (typeof elementPrototype.matches !== 'function') {
    let prefixed: MatchesSelector | null = null;
    for (let i = 0; i < PREFIXED_MATCHES.length && !prefixed; i++) {
      const candidate = elementPrototype[PREFIXED_MATCHES[i]];
      if (typeof candidate === 'function') prefixed = candidate;
    }
    if (!prefixed) return;
    const matchesSelector = prefixed;
    defineMethod(elementPrototype, 'matches', function (this: Element, selectors: string): boolean {
      return matchesSelector.call(this, selectors);
    });
  }
  if (typeof elementPrototype.closest !== 'function') {
    defineMethod(elementPrototype, 'closest', function (this: Element, selectors: string): Element | null {
      // Ancestors only through element parents: a document or fragment above the root ends the walk.
      for (let node: Element | null = this; node; node = parentElementOf(node)) {
        if ((node as any).matches(selectors)) return node;
      }
      return null;
    });
  }
}

function parentElementOf(node: Element): Element | null {
  const parent = node.parentNode;
  return parent && parent.nodeType === 1 ? (parent as Element) : null;
}

// Like the engine's own methods: writable and configurable, but not listed when the prototype is enumerated.
function defineMethod(target: object, name: string, method: Function): void {
  Object.defineProperty(target, name, { value: method, writable: true, configurable: true, enumerable: false });
}
