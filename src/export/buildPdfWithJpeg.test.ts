// The PDF writer's link annotations: where they go on the page, how targets are written, which are left out,
// and that the file stays valid for qpdf; a map without links keeps the five-object file.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildPdfWithJpeg } from './buildPdfWithJpeg';

// An 8 × 4 JPEG from Chromium's encoder: qpdf decodes the image stream while it checks the file. The writer
// copies the bytes unread, so the page may name another pixel size.
const JPEG = new Uint8Array(Buffer.from(smallJpegBase64(), 'base64'));

async function pdfText(links: Parameters<typeof buildPdfWithJpeg>[5]): Promise<string> {
  // A raster of 2000 × 1000 pixels on a page of 750 × 375 points: 0.375 points per pixel.
  const blob = buildPdfWithJpeg(JPEG, 2000, 1000, 750, 375, links);
  return Buffer.from(await blob.arrayBuffer()).toString('latin1');
}

function qpdfCheck(text: string): { status: number | null; output: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'pdf-links-'));
  try {
    const file = path.join(dir, 'links.pdf');
    writeFileSync(file, Buffer.from(text, 'latin1'));
    const run = spawnSync('qpdf', ['--check', file], { encoding: 'utf8' });
    return { status: run.status, output: run.stdout + run.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('buildPdfWithJpeg(…, links) writes one link annotation per link on the page, scaled, flipped and clipped to it', async () => {
  const text = await pdfText([
    { href: 'https://example.com/guide?a=1&b=2', x: 100, y: 40, width: 200, height: 20 },
    { href: 'mailto:team@example.com', x: 1900, y: 980, width: 400, height: 60 },
    { href: 'https://example.com/off-page', x: 2100, y: 10, width: 50, height: 20 },
  ]);
  assert.match(text, /\/Contents 5 0 R \/Annots \[6 0 R 7 0 R\] >>/);
  const annotations = [...text.matchAll(/<< \/Type \/Annot \/Subtype \/Link \/Rect \[([^\]]*)\] \/Border \[0 0 0\] \/A << \/S \/URI \/URI \(([^)]*)\) >> >>/g)];
  assert.deepEqual(
    annotations.map((m) => [m[1], m[2]]),
    [
      // x 100..300 px -> 37.5..112.5 pt; y 40..60 px from the top -> 375 - 22.5 .. 375 - 15 from the bottom
      ['37.5 352.5 112.5 360', 'https://example.com/guide?a=1&b=2'],
      // reaching past the right and bottom edges: cut at the page
      ['712.5 0 750 7.5', 'mailto:team@example.com'],
    ],
  );
  assert.match(text, /trailer\n<< \/Size 8 \/Root 1 0 R >>/);
  const check = qpdfCheck(text);
  assert.equal(check.status, 0, check.output);
});

// Targets are written as ASCII PDF strings; a target the note sanitiser would not keep on a link is left out.
const TARGET_CASES: ReadonlyArray<readonly [href: string, written: string | null]> = [
  ['https://example.com/a(b)\\c', 'https://example.com/a\\(b\\)\\\\c'],
  ['https://example.com/路径 x', 'https://example.com/%E8%B7%AF%E5%BE%84%20x'],
  ['tel:+4912345', 'tel:+4912345'],
  ['javascript:alert(1)', null],
  [' JavaScript:alert(1)', null],
  ['data:text/html,<b>hi</b>', null],
  ['https://example.com/\uD800', null],
  [' https://example.com/lead', 'https://example.com/lead'],
  ['#section', null],
  ['./notes/a.md', null],
  ['file:///etc/hosts', null],
];
for (const [href, written] of TARGET_CASES) {
  test(`buildPdfWithJpeg writes the link target ${JSON.stringify(href)} as ${written === null ? 'no link at all' : JSON.stringify(written)}`, async () => {
    const text = await pdfText([{ href, x: 10, y: 10, width: 100, height: 20 }]);
    if (written === null) {
      assert.doesNotMatch(text, /\/Annot|\/URI/);
      assert.ok(text.indexOf(href.trim()) < 0);
    } else {
      assert.ok(text.indexOf('/URI (' + written + ') >>') > 0, text.slice(0, 800));
    }
    const check = qpdfCheck(text);
    assert.equal(check.status, 0, check.output);
  });
}

test('buildPdfWithJpeg without links writes the five objects and nothing more', async () => {
  for (const links of [undefined, []]) {
    const text = await pdfText(links);
    assert.doesNotMatch(text, /\/Annot/);
    assert.match(text, /\/Contents 5 0 R >>\nendobj\n4 0 obj/);
    assert.match(text, /xref\n0 6\n/);
    assert.match(text, /<< \/Size 6 \/Root 1 0 R >>/);
  }
});

function smallJpegBase64(): string {
  return (
    '/9j/4AAQSkZJRgABAQAAAQABAAD/4gHYSUNDX1BST0ZJTEUAAQEAAAHIAAAAAAQwAABtbnRyUkdCIFhZWiAH4AABAAEAAAAAAABhY3NwAAAA' +
    'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAQAA9tYAAQAAAADTLQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
    'AAAAAAAAAAlkZXNjAAAA8AAAACRyWFlaAAABFAAAABRnWFlaAAABKAAAABRiWFlaAAABPAAAABR3dHB0AAABUAAAABRyVFJDAAABZAAAAChn' +
    'VFJDAAABZAAAAChiVFJDAAABZAAAAChjcHJ0AAABjAAAADxtbHVjAAAAAAAAAAEAAAAMZW5VUwAAAAgAAAAcAHMAUgBHAEJYWVogAAAAAAAA' +
    'b6IAADj1AAADkFhZWiAAAAAAAABimQAAt4UAABjaWFlaIAAAAAAAACSgAAAPhAAAts9YWVogAAAAAAAA9tYAAQAAAADTLXBhcmEAAAAAAAQA' +
    'AAACZmYAAPKnAAANWQAAE9AAAApbAAAAAAAAAABtbHVjAAAAAAAAAAEAAAAMZW5VUwAAACAAAAAcAEcAbwBvAGcAbABlACAASQBuAGMALgAg' +
    'ADIAMAAxADb/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBD' +
    'ARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAEAAgDASIAAhEB' +
    'AxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAA' +
    'AAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AIADg9//2Q=='
  );
}
