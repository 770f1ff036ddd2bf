// Loads a bundled WebP encoder script from the page's own folder, once per page, the first time it is needed.
import { WEBP_ENCODER_HANDOFF_PROPERTY, type BundledWebpEncoder } from '../webpencoder';
import { chooseWebpEncoderScript } from './chooseWebpEncoderScript';
import { RASTER_STEP_TIMEOUT_MS, settleWithin } from './settleWithin';
import { WEBP_ENCODER_LOAD_FAILED_MESSAGE } from './messages';

type HandoffScript = HTMLScriptElement & Record<string, unknown>;

let loading: Promise<BundledWebpEncoder> | null = null;

/**
 * The encoder, from a classic script added to the page at the first call and removed once it has run (the
 * build this engine runs best, see `chooseWebpEncoderScript`). Fails
 * with "WebP encoder script did not load" when the file is missing, empty (a resource server's empty answer),
 * fails or does not load within the bound; a later call then tries again.
 */
export function loadBundledWebpEncoder(timeoutMs: number = RASTER_STEP_TIMEOUT_MS): Promise<BundledWebpEncoder> {
  if (!loading) {
    loading = appendEncoderScript(timeoutMs);
    loading.catch(() => (loading = null));
  }
  return loading;
}

function appendEncoderScript(timeoutMs: number): Promise<BundledWebpEncoder> {
  const script = document.createElement('script') as HandoffScript;
  const release = (): void => {
    script.onload = null;
    script.onerror = null;
    delete script[WEBP_ENCODER_HANDOFF_PROPERTY];
    if (script.parentNode) script.parentNode.removeChild(script);
  };
  return settleWithin<BundledWebpEncoder>(
    timeoutMs,
    () => new Error(WEBP_ENCODER_LOAD_FAILED_MESSAGE),
    (resolve, reject) => {
      script.onload = () => {
        const encoder = script[WEBP_ENCODER_HANDOFF_PROPERTY] as BundledWebpEncoder | undefined;
        release();
        if (encoder && typeof encoder.encode === 'function') resolve(encoder);
        else reject(new Error(WEBP_ENCODER_LOAD_FAILED_MESSAGE));
      };
      script.onerror = () => {
        release();
        reject(new Error(WEBP_ENCODER_LOAD_FAILED_MESSAGE));
      };
      script.src = chooseWebpEncoderScript();
      (document.body || document.documentElement).appendChild(script);
    },
    release,
  );
}
