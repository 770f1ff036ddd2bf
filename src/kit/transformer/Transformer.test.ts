// Markdown in, tree out: the node shapes of the transformer, case by case from a fixture file.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Transformer } from './Transformer';
import { loadTreeFixtures, outlineTree } from './fixtures/loadTreeFixtures';

describe('Transformer.transform(markdown) builds the node shapes', () => {
  const transformer = new Transformer([]);
  for (const fixture of loadTreeFixtures('trees.txt')) {
    it(fixture.name, () => {
      assert.equal(outlineTree(transformer.transform(fixture.markdown).root), fixture.outline);
    });
  }
});
