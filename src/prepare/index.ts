export { prepareMarkdownForMindTree } from './prepareMarkdownForMindTree';
export { sanitizeMindTreeTree } from './sanitizeMindTreeTree';
export { sanitizeHtml } from './sanitizeHtml';
export { isSafeResourceUrl } from './isSafeResourceUrl';
