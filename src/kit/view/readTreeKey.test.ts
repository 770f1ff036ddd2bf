/*
 * Checks `readTreeKey` against a table of key events, one test per row, covering lookup by name,
 * the fallback to key codes and the events that must give null.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readTreeKey, type TreeKey } from './readTreeKey.ts';

/**
 * Derived from the function's own parameter, so plain object literals serve as events and no DOM
 * is needed.
 */
type KeyEvent = Parameters<typeof readTreeKey>[0];

/**
 * A usable name decides alone: 'a' with code 40 gives null although 40 maps to 'next', while
 * 'Unidentified' with code 39 falls through to the code and gives 'expand'.
 */
const CASES: ReadonlyArray<readonly [event: KeyEvent, expected: TreeKey | null]> = [
  [{ key: 'ArrowDown', keyCode: 40 }, 'next'],
  [{ key: 'Up' }, 'previous'],
  [{ key: 'ArrowRight' }, 'expand'],
  [{ key: 'Left' }, 'collapse'],
  [{ key: 'Home' }, 'first'],
  [{ key: 'End' }, 'last'],
  [{ key: 'Enter' }, 'toggle'],
  [{ key: ' ' }, 'toggle'],
  [{ key: 'Spacebar' }, 'toggle'],
  [{ key: '+', keyCode: 187 }, 'zoomIn'],
  [{ key: '-', keyCode: 189 }, 'zoomOut'],
  [{ key: '0', keyCode: 48 }, 'fit'],
  [{ key: '=', keyCode: 187 }, null],
  [{ key: 'Tab', keyCode: 9 }, null],
  [{ key: 'a', keyCode: 40 }, null],
  [{ key: '+', ctrlKey: true }, null],
  [{ key: 'ArrowDown', altKey: true }, null],
  [{ key: '0', metaKey: true }, null],
  [{ key: 'Unidentified', keyCode: 39 }, 'expand'],
  [{ keyCode: 38 }, 'previous'],
  [{ keyCode: 13 }, 'toggle'],
  [{ keyCode: 107 }, 'zoomIn'],
  [{ keyCode: 109 }, 'zoomOut'],
  [{ keyCode: 96 }, 'fit'],
  [{ keyCode: 187 }, null],
  [{}, null],
];

for (const [event, expected] of CASES) {
  test(`readTreeKey(${JSON.stringify(event)}) is ${expected}`, () => {
    assert.equal(readTreeKey(event), expected);
  });
}
