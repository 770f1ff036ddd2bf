export { prepareMarkdownForMindTree } from './prepareMarkdownForMindTree';
export { sanitizeMindTreeTree } from './sanitizeMindTreeTree';
