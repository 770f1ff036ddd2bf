/*
 * Checks the SVG wrapper put around a fallback image by decoding the returned data URL and
 * comparing its markup. The image's size is not passed in: it comes from a global record, which
 * the first test sets and removes again. The second test relies on that record being absent, and
 * the last one feeds in values that must be refused before any markup is built.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createSvgImageFallbackDataUrl } from './createSvgImageFallbackDataUrl.ts';

const slot = globalThis as { __mindMapLastImageExportSize?: unknown };
const decodeSvg = (dataUrl: string): string => {
  assert.ok(dataUrl.startsWith('data:image/svg+xml;base64,'));
  return Buffer.from(dataUrl.slice('data:image/svg+xml;base64,'.length), 'base64').toString('utf8');
};

test('createSvgImageFallbackDataUrl(jpeg) writes one line showing the image at the last raster size, rounded up', () => {
  // The fractional width shows the rounding up, 1623.2 to 1624. The scale plays no part: the
  // wrapper uses raster pixels.
  slot.__mindMapLastImageExportSize = { width: 1623.2, height: 688, scale: 2 };
  try {
    const image = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
    assert.equal(
      decodeSvg(createSvgImageFallbackDataUrl(image)),
      '<?xml version="1.0" encoding="UTF-8"?><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"' +
        ' width="1624" height="688" viewBox="0 0 1624 688" preserveAspectRatio="xMidYMid meet"><image x="0" y="0" width="1624"' +
        ` height="688" preserveAspectRatio="none" href="${image}" xlink:href="${image}"/></svg>`,
    );
  } finally {
    delete slot.__mindMapLastImageExportSize;
  }
});

test('createSvgImageFallbackDataUrl(image) without a recorded raster size uses 1 by 1', () => {
  // With no record each side becomes NaN, which fails the `>= 1` test and falls back to 1.
  assert.match(decodeSvg(createSvgImageFallbackDataUrl('data:image/PNG;base64,iVBORw0KGgo=')), / width="1" height="1" viewBox="0 0 1 1" /);
});

test('createSvgImageFallbackDataUrl(value) refuses anything but a Base64 image data URL, markup characters included', () => {
  const REFUSED: readonly unknown[] = [
    undefined,
    '',
    'data:image/jpeg;base64,',
    'data:text/html;base64,PGI+',
    'data:image/jpeg,%FF%D8',
    'data:image/svg+xml;base64,PHN2Zz4=" onload="alert(1)',
    'data:image/jpeg;base64,/9j/&amp;',
    'data:image/jpeg;base64,/9j/\n4AAQ',
    'javascript:alert(1)//data:image/png;base64,AAAA',
  ];
  for (const value of REFUSED) {
    assert.throws(() => createSvgImageFallbackDataUrl(value), /^Error: Invalid image fallback for SVG export$/, String(value));
  }
});
