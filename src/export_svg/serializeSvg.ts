// The export document as text: the XML declaration, a line feed, then the element as XML, without the
// characters XML cannot hold (which the serialiser would write raw).
import { stripXmlInvalidCharacters } from './stripXmlInvalidCharacters';

export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

export function serializeSvg(svg: Element): string {
  return XML_DECLARATION + '\n' + stripXmlInvalidCharacters(new XMLSerializer().serializeToString(svg));
}
