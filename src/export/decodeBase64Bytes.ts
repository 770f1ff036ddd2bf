// Base64 text to bytes.

/** Fails with the decoder's own error on invalid Base64. */
export function decodeBase64Bytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}
