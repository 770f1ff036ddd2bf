// The WebP encoder script for engines with WebAssembly's vector instructions: libwebp built with them, its
// binary inside the script as Base64 (see entry.ts). It defines no page global.
import createWebpModule from '@jsquash/webp/codec/enc/webp_enc_simd.js';
import WASM_BASE64 from 'webp-encoder-simd-wasm-base64';
import { createBundledWebpEncoder } from './createBundledWebpEncoder';
import { handOverEncoder } from './handOverEncoder';

handOverEncoder(createBundledWebpEncoder(createWebpModule, WASM_BASE64));
