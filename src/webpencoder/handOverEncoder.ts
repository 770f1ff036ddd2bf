// How an encoder script hands its encoder to the page: on the script element the page added, not a page global.
import { WEBP_ENCODER_HANDOFF_PROPERTY, type BundledWebpEncoder } from './handoff';

/** Leaves the encoder on the running script's element, where the page reads it on the load event. */
export function handOverEncoder(encoder: BundledWebpEncoder): void {
  const script = document.currentScript as (HTMLScriptElement & Record<string, unknown>) | null;
  if (script) script[WEBP_ENCODER_HANDOFF_PROPERTY] = encoder;
}
