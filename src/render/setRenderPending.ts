// The pending mark: hides the drawing (but keeps its layout size) while a render builds it.

const PENDING_CLASS = 'mind-map-pending';

/**
 * Adds or removes the pending class with separate add and remove calls: old Android web views accept a forced
 * toggle but ignore the force, which would leave the drawing hidden.
 */
export function setRenderPending(pending: boolean): void {
  const container = document.getElementById('mindMapContainer');
  if (!container) return;
  const classList = container.classList;
  if (classList && typeof classList.add === 'function') {
    if (pending) classList.add(PENDING_CLASS);
    else classList.remove(PENDING_CLASS);
    return;
  }
  // No class list at all: edit the attribute as text.
  const classes = String(container.getAttribute('class') || '')
    .split(/\s+/)
    .filter((name) => name !== '' && name !== PENDING_CLASS);
  if (pending) classes.push(PENDING_CLASS);
  container.setAttribute('class', classes.join(' '));
}
