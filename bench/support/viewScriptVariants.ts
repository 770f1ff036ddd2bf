// Two builds of the view script that differ only in the accessibility layer: as it is, and with the modules
// that mark the drawing up for assistive technology and the keyboard replaced by ones that do nothing. Both
// are bundled alike, so the difference between their render times is what the layer costs.
import { build, type Plugin } from 'esbuild';
import path from 'node:path';
import { REPO_ROOT } from '../../test/support/browser.ts';

/** The accessibility modules of the view and what stands in for each when the layer is left out. */
const ACCESSIBILITY_STUBS: Readonly<Record<string, string>> = {
  'writeTreeItemState.ts':
    'export function writeTreeItemState() {} export function writeTreeItemExpanded() {} ' +
    'export function listTreeItemLookAttributes() { return []; }',
  'markNodeTemplateRoles.ts': 'export function markNodeTemplateRoles() {}',
  'writeTreeRole.ts': 'export function writeTreeRole() {} export function isEmptyDrawing() { return true; }',
  'createTreeKeyboard.ts':
    'export function createTreeKeyboard() { return { hasFocus: function () { return false; }, sync: function () {} }; }',
  'findActivatedTreeItem.ts': 'export function findActivatedTreeItem() { return null; }',
};

const VIEW_DIR = path.join(REPO_ROOT, 'src/kit/view');

const stubAccessibility: Plugin = {
  name: 'stub-accessibility',
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/]kit[\\/]view[\\/][^\\/]+\.ts$/ }, (args) => {
      if (path.dirname(args.path) !== VIEW_DIR) return undefined;
      const stub = ACCESSIBILITY_STUBS[path.basename(args.path)];
      return stub === undefined ? undefined : { contents: stub, loader: 'ts' };
    });
  },
};

async function bundleView(plugins: Plugin[]): Promise<string> {
  const result = await build({
    entryPoints: [path.join(VIEW_DIR, 'entry.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2015',
    minify: true,
    write: false,
    logLevel: 'silent',
    plugins,
  });
  return result.outputFiles[0].text;
}

/** The view script with and without its accessibility layer. */
export async function bundleViewScriptVariants(): Promise<{ withLayer: string; withoutLayer: string }> {
  const [withLayer, withoutLayer] = await Promise.all([bundleView([]), bundleView([stubAccessibility])]);
  if (withLayer === withoutLayer) throw new Error('the accessibility stubs replaced nothing');
  return { withLayer, withoutLayer };
}
