// The transformer group's entry: importing it publishes the transformer into the page's `mindtreeKit`. Other
// folders that only need the plugin names import ./pluginNames, which pulls in no parser.
import { installTransformerKit } from './installTransformerKit';

export { Transformer } from './Transformer';
export { BUILT_IN_PLUGINS } from './builtInPlugins';
export { HIGHLIGHT_PLUGIN_NAME } from './pluginNames';
export { MATH_PLUGIN_NAME } from './pluginNames';
export { installTransformerKit } from './installTransformerKit';
export { ROOT_TAG } from './buildTreeFromTokens';

installTransformerKit(window as unknown as { mindtreeKit?: unknown });
