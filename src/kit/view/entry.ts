// The view script's entry: publishes `TreeView` into the page's `mindtreeKit`. The drawing package is read from
// `mindtreeDraw` at run time; only d3's types are imported, so this script carries no copy of d3.
import { installTreeView } from './installTreeView';

installTreeView(window as unknown as { mindtreeKit?: unknown });
