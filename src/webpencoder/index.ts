// The WebP encoder script as the raster export sees it: where it lives, how it hands over, what it offers.
export { WEBP_ENCODER_HANDOFF_PROPERTY, WEBP_ENCODER_SCRIPT_FILE, WEBP_ENCODER_SIMD_SCRIPT_FILE } from './handoff';
export type { BundledWebpEncoder } from './handoff';
