// Whether the web view runs on a phone or tablet, read from its user agent text.
const MOBILE_USER_AGENT = /Android|iPad|iPhone|iPod|Mobile/i;

/** The page's own user agent when none is given; false where there is no navigator. */
export function isMobileUserAgent(userAgent?: string): boolean {
  const text = userAgent !== undefined ? userAgent : typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return MOBILE_USER_AGENT.test(String(text || ''));
}
