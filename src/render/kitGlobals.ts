// Page-global objects the render pipeline reads or publishes: the kit, the view instance, helper libraries.
import type { MindTreeKit, TreeViewInstance } from '../kit/types';

export interface PageScope {
  mindtreeKit?: MindTreeKit;
  mindMapInstance?: TreeViewInstance | null;
  hljs?: unknown;
  katex?: unknown;
  [name: string]: unknown;
}

export function pageScope(): PageScope {
  return window as unknown as PageScope;
}

/** The kit object, or null when it is missing or not an object. */
export function readKit(): MindTreeKit | null {
  const kit = pageScope().mindtreeKit;
  return kit && typeof kit === 'object' ? kit : null;
}
