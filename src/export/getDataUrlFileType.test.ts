// getDataUrlFileType: extensions from image media types, and the export type where there is none.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { getDataUrlFileType } from './getDataUrlFileType';

const CASES: ReadonlyArray<readonly [dataUrl: unknown, fallback: unknown, expected: string]> = [
  ['data:image/png;base64,AAAA', 'jpg', 'png'],
  ['data:image/jpeg;base64,AAAA', 'png', 'jpg'],
  ['DATA:IMAGE/JPEG;base64,AAAA', 'png', 'jpg'],
  ['data:image/WebP;base64,AAAA', 'png', 'webp'],
  ['data:image/svg+xml;charset=utf-8,%3Csvg%3E', 'png', 'svg'],
  // Without parameters the subtype still ends at the comma, not inside the body.
  ['data:image/svg+xml,%3Csvg%3E', 'png', 'svg'],
  ['data:application/pdf;base64,JVBE', 'pdf', 'json'],
  ['data:application/json;base64,e30=', 'pdf-image', 'json'],
  ['data:application/json;base64,e30=', 'mindmap-json', 'json'],
  ['data:application/json;base64,e30=', 'svg', 'svg'],
  ['data:text/plain,hi', '', 'png'],
  [undefined, undefined, 'png'],
];

describe('getDataUrlFileType', () => {
  for (const [dataUrl, fallback, expected] of CASES) {
    it(`getDataUrlFileType(${JSON.stringify(dataUrl)}, ${JSON.stringify(fallback)}) is ${expected}`, () => {
      assert.equal(getDataUrlFileType(dataUrl, fallback), expected);
    });
  }
});
