// Publishing the transformer into the kit object that the view half fills too.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { installTransformerKit } from './installTransformerKit';
import { Transformer } from './Transformer';
import { HIGHLIGHT_PLUGIN_NAME, MATH_PLUGIN_NAME } from '../pluginNames';

describe('installTransformerKit(scope)', () => {
  it('installTransformerKit(scope) creates mindtreeKit with Transformer and named built-in plugins, and nothing else', () => {
    const scope: Record<string, unknown> = {};
    installTransformerKit(scope);
    // The whole key list is compared, so a second name written to the scope would fail the test.
    assert.deepEqual(Object.keys(scope), ['mindtreeKit']);
    const kit = scope.mindtreeKit as Record<string, unknown>;
    assert.deepEqual(Object.keys(kit).sort(), ['Transformer', 'builtInPlugins']);
    assert.equal(kit.Transformer, Transformer);
    // Order matters as well as membership: plugins are set up in list order, highlighting before
    // math.
    assert.deepEqual((kit.builtInPlugins as Array<{ name: string }>).map((p) => p.name), [HIGHLIGHT_PLUGIN_NAME, MATH_PLUGIN_NAME]);
  });

  it('installTransformerKit(scope) merges into a kit object the view half made first, keeping its members', () => {
    const treeView = { create() {} };
    const kit = { TreeView: treeView };
    const scope: Record<string, unknown> = { mindtreeKit: kit };
    installTransformerKit(scope);
    // Identity, not equality: the kit is filled in place, so a reference taken before this call
    // sees the added members too.
    assert.equal(scope.mindtreeKit, kit);
    assert.equal((scope.mindtreeKit as Record<string, unknown>).TreeView, treeView);
    assert.equal(typeof (scope.mindtreeKit as Record<string, unknown>).Transformer, 'function');
  });

  it('installTransformerKit(scope) replaces a mindtreeKit value that is not an object', () => {
    // `null` is the tricky value, because `typeof null` is 'object' and only the truthiness check
    // turns it away. The others are primitives, which cannot hold the new members, so a fresh
    // object takes their place.
    for (const value of [null, 0, 'kit', true]) {
      const scope: Record<string, unknown> = { mindtreeKit: value };
      installTransformerKit(scope);
      assert.equal(typeof (scope.mindtreeKit as Record<string, unknown>).Transformer, 'function');
    }
  });

  it('installTransformerKit(scope) hands out its own copy of the plugin list', () => {
    const first = installTransformerKit({}).builtInPlugins!;
    // Emptying the first list would leave the second call with 0 plugins instead of 2 if both
    // calls returned the shared constant.
    first.length = 0;
    assert.equal(installTransformerKit({}).builtInPlugins!.length, 2);
  });
});
