// Splits a Base64 data URL into its media type and bytes, refusing anything that is not strictly Base64.

export interface DecodedDataUrl {
  /** Media type as written in the header, lower-cased, without parameters. */
  mimeType: string;
  bytes: Buffer;
  /** Characters of the Base64 body. */
  base64Length: number;
}

const DATA_URL_RE = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)((?:;[a-z0-9.+-]+=[^;,]*)*);base64,/i;
const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;

/** Fails with a short reason; Node's own Base64 decoder would skip stray characters silently. */
export function decodeDataUrl(text: string, what: string): DecodedDataUrl {
  const header = DATA_URL_RE.exec(text);
  if (!header) throw new Error(`${what} is not a Base64 data URL (starts ${JSON.stringify(text.slice(0, 40))})`);
  const body = text.slice(header[0].length);
  return { mimeType: header[1].toLowerCase(), bytes: decodeBase64(body, what), base64Length: body.length };
}

export function decodeBase64(body: string, what: string): Buffer {
  if (body.length % 4 !== 0 || !BASE64_RE.test(body)) throw new Error(`${what} holds characters or padding that are not Base64`);
  return Buffer.from(body, 'base64');
}
