// The tree's keys, read from a key event: by its key name, or by its key code on web views that give no name.

/** What a key asks of the tree, whatever the keyboard layout calls it. */
export type TreeKey = 'next' | 'previous' | 'expand' | 'collapse' | 'first' | 'last' | 'toggle' | 'zoomIn' | 'zoomOut' | 'fit';

/** Key names, with the short arrow names and "Spacebar" of older engines. */
const KEYS_BY_NAME: { readonly [name: string]: TreeKey | undefined } = {
  ArrowDown: 'next',
  Down: 'next',
  ArrowUp: 'previous',
  Up: 'previous',
  ArrowRight: 'expand',
  Right: 'expand',
  ArrowLeft: 'collapse',
  Left: 'collapse',
  Home: 'first',
  End: 'last',
  Enter: 'toggle',
  ' ': 'toggle',
  Spacebar: 'toggle',
  '+': 'zoomIn',
  Add: 'zoomIn',
  '-': 'zoomOut',
  Subtract: 'zoomOut',
  '0': 'fit',
};

/**
 * Key codes, for web views whose key events carry none of the names above. Only keys that need no Shift: the
 * "+" of the main keyboard shares its code with "=", so there only the keypad's plus zooms in.
 */
const KEYS_BY_CODE: { readonly [code: number]: TreeKey | undefined } = {
  40: 'next',
  38: 'previous',
  39: 'expand',
  37: 'collapse',
  36: 'first',
  35: 'last',
  13: 'toggle',
  32: 'toggle',
  107: 'zoomIn',
  109: 'zoomOut',
  189: 'zoomOut',
  48: 'fit',
  96: 'fit',
};

/** The tree key of `event`; null for other keys and for any key held with Control, Alt or Meta. */
export function readTreeKey(event: {
  key?: string;
  keyCode?: number;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}): TreeKey | null {
  if (event.ctrlKey || event.altKey || event.metaKey) return null;
  const key = event.key;
  if (typeof key === 'string' && key !== '' && key !== 'Unidentified') return KEYS_BY_NAME[key] || null;
  return (typeof event.keyCode === 'number' && KEYS_BY_CODE[event.keyCode]) || null;
}
