// The blank characters of converted text, trimming by them, and splitting a text into code points.

const BLANK_CODES: Record<number, true> = {
  0x09: true, 0x0a: true, 0x0b: true, 0x0c: true, 0x0d: true, 0x20: true, 0xa0: true, 0x1680: true,
  0x2028: true, 0x2029: true, 0x202f: true, 0x205f: true, 0x3000: true, 0xfeff: true,
};

export function isBlankCode(code: number): boolean {
  return BLANK_CODES[code] === true || (code >= 0x2000 && code <= 0x200a);
}

/** True for a one-character text that is blank. */
export function isBlankCharacter(character: string): boolean {
  return character.length === 1 && isBlankCode(character.charCodeAt(0));
}

export function trimBlank(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBlankCode(text.charCodeAt(start))) start += 1;
  while (end > start && isBlankCode(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

export function trimBlankEnd(text: string): string {
  let end = text.length;
  while (end > 0 && isBlankCode(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

export function isBlankText(text: string): boolean {
  return trimBlank(text) === '';
}

/** One entry per code point: a surrogate pair stays together, so no character outside the basic plane splits. */
export function splitCodePoints(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out.push(text.slice(i, i + 2));
        i += 1;
        continue;
      }
    }
    out.push(text.charAt(i));
  }
  return out;
}

/** How many code points of the text are not blank. */
export function countNonBlankCharacters(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) i += 1;
    if (!isBlankCode(code)) count += 1;
  }
  return count;
}
