// Where the drawing holds its nodes: what a change of detail or of measuring route must leave alone.
import type { Page } from 'playwright-core';

/** Each node group's place and box size, by data-path. */
export const readDrawnPlaces = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#mindtree g.mindtree-node')).map((g) => {
      const box = g.querySelector('.mindtree-foreign')!;
      return [g.getAttribute('data-path'), g.getAttribute('transform'), box.getAttribute('width'), box.getAttribute('height')].join(' ');
    }),
  );
