// Numbers written by the conversions: the shortest text that reads back as the same double.

/** JavaScript's own number-to-text gives exactly that, with exponents only below 1e-6 or from 1e21. */
export function formatShortestNumber(value: number): string {
  return value === 0 ? '0' : String(value);
}
