// The name a downloaded file is saved under: the host's name, cleaned of what file systems refuse, with its extension.
import { PERIOD, isWhiteSpaceCode, trimWhiteSpace } from '../shared';

const DEFAULT_NAME = 'mindmap';
/** Characters before the extension; longer names are cut. */
const MAX_NAME_LENGTH = 120;
/** Controls and the characters Windows, macOS and Android refuse in file names. */
const FORBIDDEN_RUN = /[\u0000-\u001f\\/:*?"<>|]+/g;

/**
 * "jpeg" gives the extension "jpg". A name that already ends with the extension (any letter case) keeps it.
 * Cutting never splits a surrogate pair, and what the cut leaves at the end is cleaned again.
 */
export function getDownloadFileName(fileName: unknown, type: unknown): string {
  const extension = type === 'jpeg' ? 'jpg' : String(type == null ? '' : type);
  let name = trimWhiteSpace(fileName == null ? '' : String(fileName)) || DEFAULT_NAME;
  name = dropTrailingDotsAndBlanks(name.replace(FORBIDDEN_RUN, '-'));
  if (name.length > MAX_NAME_LENGTH) {
    const cut = isHighSurrogate(name.charCodeAt(MAX_NAME_LENGTH - 1)) ? MAX_NAME_LENGTH - 1 : MAX_NAME_LENGTH;
    name = dropTrailingDotsAndBlanks(name.slice(0, cut));
  }
  if (!name) name = DEFAULT_NAME;
  const suffix = '.' + extension;
  return name.slice(-suffix.length).toLowerCase() === suffix.toLowerCase() ? name : name + suffix;
}

/** A trailing dot or blank is dropped by Windows and hides the extension's dot elsewhere. */
function dropTrailingDotsAndBlanks(name: string): string {
  let end = name.length;
  while (end > 0 && (name.charCodeAt(end - 1) === PERIOD || isWhiteSpaceCode(name.charCodeAt(end - 1)))) end -= 1;
  return name.slice(0, end);
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
