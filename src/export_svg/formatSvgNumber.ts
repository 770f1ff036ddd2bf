// Numbers of the assembly (transforms) with at most three decimals, in their shortest form.

export function formatSvgNumber(value: number): string {
  if (typeof value !== 'number' || !isFinite(value)) return '0';
  const rounded = Math.round(value * 1000) / 1000;
  // A small negative rounds to -0, which must read "0".
  return rounded === 0 ? '0' : String(rounded);
}
