// Reads the leading decimal number of an attribute or computed-style value ("12.5px" reads 12.5).
import { trimWhiteSpace } from '../shared';

const LEADING_NUMBER_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The leading number when finite, else the fallback (0 when absent). */
export function parseSvgNumber(value: unknown, fallback?: number): number {
  const text = value === null || value === undefined ? '' : trimWhiteSpace(String(value));
  const match = LEADING_NUMBER_RE.exec(text);
  if (match) {
    const number = Number(match[0]);
    if (isFinite(number)) return number;
  }
  return fallback || 0;
}
