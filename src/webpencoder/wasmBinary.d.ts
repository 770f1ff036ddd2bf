// The encoders' WebAssembly binaries, put into their scripts by the build as Base64 text (scripts/build.mjs).
declare module 'webp-encoder-wasm-base64' {
  const base64: string;
  export default base64;
}
declare module 'webp-encoder-simd-wasm-base64' {
  const base64: string;
  export default base64;
}
