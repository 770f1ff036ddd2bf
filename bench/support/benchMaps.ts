// What the benches share: seeded random numbers, the generated heading-and-list maps, and the figures' format.

/** Deterministic pseudo-random numbers (mulberry32), so every run measures the same maps. */
export function createRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Deepest level of a generated map; deeper picks hang under the root again. */
const MAX_DEPTH = 6;

/** A node of a generated map. */
export interface GeneratedNode {
  depth: number;
  text: string;
  children: GeneratedNode[];
}

/**
 * A map of `count` nodes, depth up to 6: each new node hangs under one of the latest nodes (deep runs with
 * occasional returns to upper levels, as notes grow), and `nodeText(i)` names node i (drawn after its parent).
 * The same arguments always give the same tree.
 */
export function generateHeadingListTree(count: number, random: () => number, nodeText: (i: number) => string, rootText: string): GeneratedNode {
  const root: GeneratedNode = { depth: 0, text: rootText, children: [] };
  const open: GeneratedNode[] = [root];
  for (let i = 1; i < count; i += 1) {
    let parent = open[Math.max(0, open.length - 1 - Math.floor(random() * random() * open.length))];
    if (parent.depth >= MAX_DEPTH) parent = open[0];
    const node: GeneratedNode = { depth: parent.depth + 1, text: nodeText(i), children: [] };
    parent.children.push(node);
    open.push(node);
  }
  return root;
}

/** A generated map as Markdown: headings for the first three levels, nested list items below. */
export function headingListToMarkdown(root: GeneratedNode): string {
  const lines: string[] = [];
  const stack: GeneratedNode[] = [root];
  while (stack.length) {
    const node = stack.pop()!;
    if (node.depth <= 2) lines.push('', '#'.repeat(node.depth + 1) + ' ' + node.text, '');
    else lines.push('  '.repeat(node.depth - 3) + '- ' + node.text);
    for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
  }
  return lines.join('\n');
}

/** A map of `count` nodes as Markdown, each node a random phrase followed by its number. */
export function generateHeadingListMarkdown(count: number, random: () => number, phrases: readonly string[], rootText: string): string {
  const nodeText = (i: number): string => phrases[Math.floor(random() * phrases.length)] + ' ' + i;
  return headingListToMarkdown(generateHeadingListTree(count, random, nodeText, rootText));
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds, whole, right-aligned in six places. */
export const ms = (value: number): string => value.toFixed(0).padStart(6) + ' ms';
