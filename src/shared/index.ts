// What every folder may use: the page constants, the character vocabulary, the serial operation queue and the bounded frame wait. Imports nothing.
export * from './constants';
export { enqueueOperation } from './enqueueOperation';
export { requestFrameWithin } from './requestFrameWithin';
export * from './charCodes';
export { isWhiteSpaceCode, isBlankText, trimWhiteSpace, trimWhiteSpaceEnd, collapseWhiteSpace } from './whiteSpace';
export { formatImagePlaceholder } from './formatImagePlaceholder';
export { isLineBreakOpportunity } from './isLineBreakOpportunity';
