// The encoder's WebAssembly binary, put into the script by the build as Base64 text (scripts/build.mjs).
declare module 'webp-encoder-wasm-base64' {
  const base64: string;
  export default base64;
}
