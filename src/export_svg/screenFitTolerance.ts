// How much wider than its box a line measured for wrapping may be and still count as fitting.

/**
 * The screen moves a word to the next line as soon as the line would be wider than the box, and the box is the
 * content's width rounded up to a whole pixel: half a pixel absorbs the layout's rounding and no more, so the
 * export keeps no word on a line that the screen moves down.
 */
export const SCREEN_FIT_TOLERANCE = 0.5;
