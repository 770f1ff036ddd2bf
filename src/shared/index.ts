// What every folder may use: the page constants, the character vocabulary and the serial operation queue. Imports nothing.
export * from './constants';
export { enqueueOperation } from './enqueueOperation';
export * from './charCodes';
export { isWhiteSpaceCode, isBlankText, trimWhiteSpace, trimWhiteSpaceEnd, collapseWhiteSpace } from './whiteSpace';
export { formatImagePlaceholder } from './formatImagePlaceholder';
