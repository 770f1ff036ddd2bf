// The plugins a transformer uses when it is given no list, in the order they are set up.
import type { TransformerPlugin } from '../types';
import { highlightPlugin } from './highlightPlugin';
import { mathPlugin } from './mathPlugin';

export const BUILT_IN_PLUGINS: readonly TransformerPlugin[] = [highlightPlugin, mathPlugin];
