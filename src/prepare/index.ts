// Markdown preparation as other folders see it: the normaliser and the tree sanitiser.
export { prepareMarkdownForMindTree } from './prepareMarkdownForMindTree';
export { sanitizeMindTreeTree } from './sanitizeMindTreeTree';
