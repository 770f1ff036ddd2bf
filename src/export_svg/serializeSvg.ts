// The export document as text: the XML declaration, a line feed, then the element as XML.
export const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

export function serializeSvg(svg: Element): string {
  return XML_DECLARATION + '\n' + new XMLSerializer().serializeToString(svg);
}
