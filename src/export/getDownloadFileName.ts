// The name a downloaded file is saved under: the host's name, cleaned of what file systems refuse, with its extension.

const DEFAULT_NAME = 'mindmap';
/** Characters before the extension; longer names are cut. */
const MAX_NAME_LENGTH = 120;
/** Controls and the characters Windows, macOS and Android refuse in file names. */
const FORBIDDEN_RUN = /[\u0000-\u001f\\/:*?"<>|]+/g;
/** A trailing dot or blank is dropped by Windows and hides the extension's dot elsewhere. */
const TRAILING_DOTS_AND_BLANKS = /[.\s]+$/;

/**
 * "jpeg" gives the extension "jpg". A name that already ends with the extension (any letter case) keeps it.
 * Cutting never splits a surrogate pair, and what the cut leaves at the end is cleaned again.
 */
export function getDownloadFileName(fileName: unknown, type: unknown): string {
  const extension = type === 'jpeg' ? 'jpg' : String(type == null ? '' : type);
  let name = (fileName == null ? '' : String(fileName)).trim() || DEFAULT_NAME;
  name = name.replace(FORBIDDEN_RUN, '-').replace(TRAILING_DOTS_AND_BLANKS, '');
  if (name.length > MAX_NAME_LENGTH) {
    const cut = isHighSurrogate(name.charCodeAt(MAX_NAME_LENGTH - 1)) ? MAX_NAME_LENGTH - 1 : MAX_NAME_LENGTH;
    name = name.slice(0, cut).replace(TRAILING_DOTS_AND_BLANKS, '');
  }
  if (!name) name = DEFAULT_NAME;
  const suffix = '.' + extension;
  return name.slice(-suffix.length).toLowerCase() === suffix.toLowerCase() ? name : name + suffix;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
