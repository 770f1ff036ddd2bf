// The transformer half of our kit: what other folders may import. Importing it installs nothing.
export { Transformer } from './Transformer';
export { BUILT_IN_PLUGINS } from './builtInPlugins';
export { HIGHLIGHT_PLUGIN_NAME } from '../pluginNames';
export { MATH_PLUGIN_NAME } from '../pluginNames';
export { installTransformerKit } from './installTransformerKit';
export { ROOT_TAG } from './buildTreeFromTokens';
