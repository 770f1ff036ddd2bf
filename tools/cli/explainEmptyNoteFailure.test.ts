// An empty note's export failure, told in the user's terms; every other failure passes unchanged.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { EMPTY_NOTE_REASON, explainEmptyNoteFailure } from './explainEmptyNoteFailure.ts';

/**
 * Both attempts are joined in one reason. Only the leading "export failed: " is cut off, so the
 * check for an empty map's text sees the rest whole, the retry part included.
 */
const BOUNDS = 'export failed: Invalid mind map bounds; retry failed: Invalid mind map bounds';
const NO_GRAPH = 'export failed: No exportable mind map graph; retry failed: No exportable mind map graph';

describe('explainEmptyNoteFailure(reason, markdown)', () => {
  // The note's own message needs three things at once: a blank note, the export prefix and an
  // empty map's text. The last three cases each lack exactly one of them, in that order, and must
  // come back unchanged.
  const CASES: ReadonlyArray<readonly [name: string, reason: string, markdown: string, expected: string]> = [
    ['an empty note with empty bounds', BOUNDS, '', EMPTY_NOTE_REASON],
    ['a note of blanks, tabs, line breaks and ideographic spaces without a graph', NO_GRAPH, ' \t\n\u3000\r\n', EMPTY_NOTE_REASON],
    ['a note with text whose map has no bounds (a fault to show as it is)', BOUNDS, '# a', BOUNDS],
    ['an empty note whose render failed', 'render failed: mindtree runtime is not ready', '', 'render failed: mindtree runtime is not ready'],
    ['an empty note whose export failed otherwise', 'export failed: Canvas encoding failed: image/png', '\n', 'export failed: Canvas encoding failed: image/png'],
  ];
  for (const [name, reason, markdown, expected] of CASES) {
    it(`explainEmptyNoteFailure for ${name}`, () => {
      assert.equal(explainEmptyNoteFailure(reason, markdown), expected);
    });
  }
});
