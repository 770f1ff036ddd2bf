// Console and error texts of Markdown preparation.

/** Console warning when a node's HTML could not be cleaned and is shown as escaped text instead. */
export const SANITIZE_FALLBACK_WARNING = 'HTML sanitization fallback used';
/** Raised inside the sanitiser only, to reach the escaping fallback where no usable HTML parser exists. */
export const SELECTOR_API_UNAVAILABLE_MESSAGE = 'DOM selector API unavailable';
/** Raised inside the sanitiser only, when cleaned HTML keeps changing each time it is parsed again. */
export const UNSETTLED_HTML_MESSAGE = 'cleaned HTML did not settle when parsed again';
