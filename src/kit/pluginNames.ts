// Names of the built-in plugins that only work through a page-global library. The page recognises them by name
// and leaves them out when the library is missing; importing this file pulls in no parser code.

/** Code highlighting through a page-global `hljs`. */
export const HIGHLIGHT_PLUGIN_NAME = 'highlight';

/** Formula typesetting through a page-global `katex`. */
export const MATH_PLUGIN_NAME = 'math';
