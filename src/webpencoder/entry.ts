// The WebP encoder script for engines without WebAssembly's vector instructions: libwebp with its binary inside
// the script as Base64, so that it loads from file:// and from app-package resource servers alike (neither lets
// a page fetch a .wasm file everywhere). It defines no page global.
import createWebpModule from '@jsquash/webp/codec/enc/webp_enc.js';
import WASM_BASE64 from 'webp-encoder-wasm-base64';
import { createBundledWebpEncoder } from './createBundledWebpEncoder';
import { handOverEncoder } from './handOverEncoder';

handOverEncoder(createBundledWebpEncoder(createWebpModule, WASM_BASE64));
