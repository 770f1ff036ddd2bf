// libwebp's encoder on RGBA pixels: the binary is compiled once, and every file gets a fresh instance that is
// dropped afterwards, so the encoder's memory (hundreds of megabytes for a large map) goes back with it.
import type createWebpModule from '@jsquash/webp/codec/enc/webp_enc.js';
import type { WebPModule as WebpModule } from '@jsquash/webp/codec/enc/webp_enc.js';
import { defaultOptions as LIBWEBP_OPTIONS } from '@jsquash/webp/meta.js';
import type { BundledWebpEncoder } from './handoff';
import { WEBP_ENCODER_NO_FILE_MESSAGE } from './messages';

type ReceiveInstance = (instance: WebAssembly.Instance) => void;
/** The runtime of one libwebp build: given its options, it instantiates the binary and resolves with the module. */
export type WebpModuleFactory = typeof createWebpModule;

/** The encoder of one libwebp build: its runtime and its binary as Base64 text. */
export function createBundledWebpEncoder(createWebpModule: WebpModuleFactory, wasmBase64: string): BundledWebpEncoder {
  let compiled: Promise<WebAssembly.Module> | null = null;

  function compile(): Promise<WebAssembly.Module> {
    if (!compiled) {
      compiled = WebAssembly.compile(decodeBase64(wasmBase64));
      // A failed compilation may be a passing shortage of memory: the next file tries again.
      compiled.catch(() => (compiled = null));
    }
    return compiled;
  }

  function encode(pixels: Uint8ClampedArray<ArrayBuffer>, width: number, height: number, quality: number): Promise<Uint8Array<ArrayBuffer>> {
    return compile()
      .then((binary) => instantiate(createWebpModule, binary))
      .then((module) => {
        // libwebp's own defaults (those of its configuration record), lossy; canvas encoders take 0 to 1, libwebp 0 to 100.
        const file = module.encode(pixels, width, height, { ...LIBWEBP_OPTIONS, quality: Math.round(quality * 100) });
        if (!file) throw new Error(WEBP_ENCODER_NO_FILE_MESSAGE);
        // A copy out of the instance's memory, which goes with the instance.
        return file as Uint8Array<ArrayBuffer>;
      });
  }

  return { encode };
}

/** A fresh encoder instance; fails (instead of waiting for ever) when instantiating the binary fails. */
function instantiate(createWebpModule: WebpModuleFactory, binary: WebAssembly.Module): Promise<WebpModule> {
  return new Promise<WebpModule>((resolve, reject) => {
    createWebpModule({
      noInitialRun: true,
      // Never asked: the binary is handed over compiled, so nothing is looked up or fetched.
      locateFile: (path: string) => path,
      instantiateWasm: (imports: WebAssembly.Imports, receive: unknown) => {
        // The runtime's callback takes the instance (its typings say module).
        WebAssembly.instantiate(binary, imports).then((instance) => (receive as unknown as ReceiveInstance)(instance), reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}
