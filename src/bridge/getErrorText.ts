// Turns any failure into the one-line error text that hosts receive.

import { UNKNOWN_ERROR_TEXT } from './messages';

/** Hosts show the text in one line of a native dialog or log; longer texts are cut. */
export const MAX_ERROR_TEXT_LENGTH = 500;

const LINE_BREAK_RUN_RE = /[\r\n]+/g;

/**
 * The failure's own message when it has a non-empty one, else the value's text form ("unknown error" for
 * an absent, empty, zero or false value); line-break runs become one space; at most 500 UTF-16 code units.
 * Never throws, not even for values whose message getter or text conversion throws.
 */
export function getErrorText(error: unknown): string {
  const text = readMessage(error) || textFormOf(error);
  return text.replace(LINE_BREAK_RUN_RE, ' ').slice(0, MAX_ERROR_TEXT_LENGTH);
}

function readMessage(error: unknown): string {
  if (error === null || (typeof error !== 'object' && typeof error !== 'function')) return '';
  try {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    return message === undefined || message === null ? '' : String(message);
  } catch (_error) {
    return '';
  }
}

function textFormOf(value: unknown): string {
  if (!value) return UNKNOWN_ERROR_TEXT;
  try {
    return String(value) || UNKNOWN_ERROR_TEXT;
  } catch (_error) {
    // An object without a usable text conversion (no prototype, or a throwing toString).
    return Object.prototype.toString.call(value);
  }
}
