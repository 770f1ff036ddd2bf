// Whether the engine runs WebAssembly, which the bundled WebP encoder needs.

/** True when `WebAssembly` offers compiling and instantiating a binary. */
export function hasWebAssembly(): boolean {
  const wasm = typeof WebAssembly === 'object' && WebAssembly !== null ? WebAssembly : null;
  return !!wasm && typeof wasm.compile === 'function' && typeof wasm.instantiate === 'function';
}
