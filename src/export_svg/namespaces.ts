// Namespace names of the export document, as the SVG, XLink, XHTML and XMLNS standards give them.
export const SVG_NS = 'http://www.w3.org/2000/svg';
export const XLINK_NS = 'http://www.w3.org/1999/xlink';
export const XHTML_NS = 'http://www.w3.org/1999/xhtml';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';
export const XML_NS = 'http://www.w3.org/XML/1998/namespace';
