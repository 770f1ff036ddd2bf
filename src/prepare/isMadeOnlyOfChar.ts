// Tests a text for being one character repeated, such as a setext underline ‹=====›.

/** True when the text is not empty and every code unit of it is `code`. */
export function isMadeOnlyOfChar(text: string, code: number): boolean {
  for (let i = 0; i < text.length; i += 1) if (text.charCodeAt(i) !== code) return false;
  return text.length > 0;
}
