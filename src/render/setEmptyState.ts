// The empty-state overlay above the drawing: "loading..." or "loading failed".
import { WAITING_MESSAGE } from '../shared';

export function setEmptyState(message: string, visible: boolean): void {
  const overlay = document.getElementById('emptyState');
  if (!overlay) return;
  overlay.textContent = message || WAITING_MESSAGE;
  if (visible) overlay.removeAttribute('hidden');
  else overlay.setAttribute('hidden', '');
}
