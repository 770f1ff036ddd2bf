// The WebP encoder script: libwebp built for WebAssembly, with its binary inside the script as Base64, so that it
// loads from file:// and from app-package resource servers alike (neither lets a page fetch a .wasm file
// everywhere). It defines no page global: it leaves the encoder on the script element that the page added.
import { createBundledWebpEncoder } from './createBundledWebpEncoder';
import { WEBP_ENCODER_HANDOFF_PROPERTY } from './handoff';

const script = document.currentScript as (HTMLScriptElement & Record<string, unknown>) | null;
if (script) script[WEBP_ENCODER_HANDOFF_PROPERTY] = createBundledWebpEncoder();
