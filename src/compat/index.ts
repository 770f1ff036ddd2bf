// The compatibility layer's own shims, for a page script that must stand on its own. Importing it installs nothing.
export { installAnimationFrameShim } from './installAnimationFrameShim';
