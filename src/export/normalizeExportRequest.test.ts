/*
 * Runs a table of raw argument lists through the request normaliser and compares the resulting
 * type and file name.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { normalizeExportRequest } from './normalizeExportRequest.ts';

/**
 * The defaults differ: any falsy type gives "png", while a file name of 0 or false keeps its text.
 * Blanks are truthy, so they trim to an empty type.
 */
const CASES: ReadonlyArray<readonly [args: unknown[], type: string, fileName: string]> = [
  [[], 'png', '123'],
  [['', ''], 'png', '123'],
  [[false, null], 'png', '123'],
  [[0, undefined], 'png', '123'],
  [[' JPEG ', ' my report/2024 '], 'jpeg', ' my report/2024 '],
  [['SVG', 'a:b'], 'svg', 'a:b'],
  [['\tPdf-Image\n', 0], 'pdf-image', '0'],
  [['gif', false], 'gif', 'false'],
  [['   ', 'x'], '', 'x'],
  [[{ toString: () => 'WebP' }, 42], 'webp', '42'],
];

for (const [args, type, fileName] of CASES) {
  test(`normalizeExportRequest(${args.map((a) => JSON.stringify(a) ?? 'undefined').join(', ')}) gives ${JSON.stringify([type, fileName])}`, () => {
    assert.deepEqual(normalizeExportRequest(...args), { type, fileName });
  });
}
