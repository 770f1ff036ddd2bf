// The selector shims on fake element prototypes: prefixed test only, both native, and no selector test at all.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { installSelectorMatchShim } from './installSelectorMatchShim';

/** A tiny element tree whose prefixed test matches by tag name; the document node above the root is not an element. */
function createTree(proto: object) {
  // Elements inherit from `proto`, so the methods the shim defines there are found on every node
  // of the tree. `nodeType` 1 is the value the walk checks before it steps to a parent.
  const make = (tag: string, parentNode: unknown) => Object.assign(Object.create(proto), { tag, nodeType: 1, parentNode });
  // This node does not inherit from `proto` and has no `matches`, so a walk that stepped onto it
  // would throw.
  const documentNode = { nodeType: 9, parentNode: null };
  const svg = make('svg', documentNode);
  const foreignObject = make('foreignObject', svg);
  const span = make('span', foreignObject);
  return { svg, foreignObject, span };
}

function prefixedMatches(this: { tag: string }, selectors: string): boolean {
  // Handles a comma list of tag names only: 'div, span' becomes ['div', 'span'], and a span is
  // found at index 1.
  return selectors.split(',').map((s) => s.trim()).indexOf(this.tag) >= 0;
}

test('installSelectorMatchShim(proto) with only webkitMatchesSelector adds matches and a closest that walks element parents', () => {
  const proto: any = { webkitMatchesSelector: prefixedMatches };
  installSelectorMatchShim(proto);
  const { svg, foreignObject, span } = createTree(proto);
  assert.deepEqual([span.matches('span'), span.matches('svg'), span.matches('div, span')], [true, false, true]);
  assert.equal(span.closest('foreignObject'), foreignObject);
  assert.equal(span.closest('span'), span, 'an element is its own closest match');
  assert.equal(foreignObject.closest('svg'), svg);
  // The walk tests span, foreignObject and svg, then meets `nodeType` 9 and gives null.
  assert.equal(span.closest('html'), null, 'the walk ends at the document node');
  // `Object.keys` lists enumerable own keys only, so plain assignment of the two methods would
  // fail here.
  assert.deepEqual(Object.keys(proto), ['webkitMatchesSelector'], 'the added methods are not enumerable');
});

test('installSelectorMatchShim(proto) keeps native methods and adds only what is missing', () => {
  const nativeMatches = function () { return true; };
  const nativeClosest = function () { return null; };
  const both: any = { matches: nativeMatches, closest: nativeClosest, webkitMatchesSelector: prefixedMatches };
  installSelectorMatchShim(both);
  assert.equal(both.matches, nativeMatches);
  assert.equal(both.closest, nativeClosest);

  // matches since Chromium 34, closest only since 41
  const matchesOnly: any = { matches: prefixedMatches };
  // An existing `matches` skips the search for a prefixed name, and the added `closest` calls that
  // existing method.
  installSelectorMatchShim(matchesOnly);
  assert.equal(matchesOnly.matches, prefixedMatches);
  const { foreignObject, span } = createTree(matchesOnly);
  assert.equal(span.closest('foreignObject'), foreignObject);
});

test('installSelectorMatchShim(proto) without any selector test adds nothing', () => {
  const proto: any = {};
  // The shim returns before it reaches `closest`, which could not work without a `matches` to
  // call.
  installSelectorMatchShim(proto);
  assert.deepEqual([typeof proto.matches, typeof proto.closest], ['undefined', 'undefined']);
});
