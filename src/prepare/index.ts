// Markdown preparation as other folders see it: the normaliser, the tree sanitiser and its URL rule.
export { prepareMarkdownForMindTree } from './prepareMarkdownForMindTree';
export { sanitizeMindTreeTree } from './sanitizeMindTreeTree';
export { isSafeResourceUrl } from './isSafeResourceUrl';
