// Layout box of an element: its bounding rectangle, with offset and client sizes where the rectangle is empty.

export interface ElementBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && isFinite(value) ? value : fallback;
}

function positive(value: unknown): boolean {
  return typeof value === 'number' && isFinite(value) && value > 0;
}

/** Null for no element, or when no size above 0 can be read. */
export function getElementBox(element: Element | null | undefined): ElementBox | null {
  if (!element) return null;
  let rect: DOMRect | ClientRect | null = null;
  try {
    rect = element.getBoundingClientRect();
  } catch {
    rect = null;
  }
  const html = element as HTMLElement;
  const width = rect && positive(rect.width) ? rect.width : Math.max(finiteOr(html.offsetWidth, 0), finiteOr(html.clientWidth, 0));
  const height = rect && positive(rect.height) ? rect.height : Math.max(finiteOr(html.offsetHeight, 0), finiteOr(html.clientHeight, 0));
  if (!positive(width) || !positive(height)) return null;
  const r = rect as (DOMRect & { x?: number; y?: number }) | null;
  const left = r ? finiteOr(r.left, finiteOr(r.x, 0)) : 0;
  const top = r ? finiteOr(r.top, finiteOr(r.y, 0)) : 0;
  return { left, top, width, height };
}
