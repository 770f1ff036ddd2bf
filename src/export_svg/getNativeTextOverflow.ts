// The largest overflow any converted text block recorded: only the largest counts, never their sum.
export function getNativeTextOverflow(svg: Element): number {
  const marked = svg.querySelectorAll('[data-mindtree-native-overflow]');
  let largest = 0;
  for (let i = 0; i < marked.length; i += 1) {
    const value = parseFloat(marked[i].getAttribute('data-mindtree-native-overflow') || '');
    if (isFinite(value) && value > largest) largest = value;
  }
  return largest;
}
