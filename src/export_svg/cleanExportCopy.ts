// One pass over the finished export copy, so that the file holds nothing that can run and nothing the XML
// parser refuses: active elements go, unwritable elements are unwrapped (their content stays), and each
// attribute that runs, points at a script or document URL, or has a name XML cannot hold is dropped.
import { isXmlLocalName } from './isXmlLocalName';
import { getAttributeRule, hasOnlyInertCssUrls, isActiveElementName, isInertExportUrl, type AttributeRule } from './removeActiveContent';

type NameVerdict = AttributeRule | 'unwritable';

export function cleanExportCopy(root: Element): void {
  // Documents repeat a few names thousands of times: each is judged once.
  const elementVerdicts: Record<string, 'active' | 'unwritable' | 'keep'> = {};
  const attributeVerdicts: Record<string, NameVerdict> = {};
  const doomed: Element[] = [];
  const unwrap: Element[] = [];
  const elements = root.getElementsByTagName('*');
  for (let i = -1; i < elements.length; i += 1) {
    const element = i < 0 ? root : elements[i];
    const localName = element.localName || element.nodeName;
    let verdict = elementVerdicts[localName];
    if (verdict === undefined) {
      // A colon in a local name is a prefix the HTML parser took literally; nothing declares it in the file.
      verdict = isActiveElementName(localName) ? 'active' : isXmlLocalName(localName) ? 'keep' : 'unwritable';
      elementVerdicts[localName] = verdict;
    }
    if (verdict === 'active') {
      doomed.push(element);
      continue;
    }
    if (verdict === 'unwritable' && element !== root) unwrap.push(element);
    const attributes = element.attributes;
    for (let a = attributes.length - 1; a >= 0; a -= 1) {
      const attribute = attributes[a];
      // Names without a namespace are the common case; a namespaced one is judged with its namespace.
      const key = attribute.namespaceURI === null ? attribute.name : attribute.namespaceURI + ' ' + attribute.name;
      let rule = attributeVerdicts[key];
      if (rule === undefined) {
        const local = attribute.localName || attribute.name;
        rule = (attribute.namespaceURI === null && attribute.name.indexOf(':') >= 0) || !isXmlLocalName(local) ? 'unwritable' : getAttributeRule(local.toLowerCase());
        attributeVerdicts[key] = rule;
      }
      const value = attribute.value;
      if (rule === 'remove' || rule === 'unwritable' || (rule === 'url' && !isInertExportUrl(value)) || !hasOnlyInertCssUrls(value)) {
        element.removeAttributeNode(attribute);
      }
    }
  }
  for (let d = 0; d < doomed.length; d += 1) {
    const parent = doomed[d].parentNode;
    if (parent) parent.removeChild(doomed[d]);
  }
  for (let u = unwrap.length - 1; u >= 0; u -= 1) {
    const element = unwrap[u];
    const parent = element.parentNode;
    if (!parent) continue;
    while (element.firstChild) parent.insertBefore(element.firstChild, element);
    parent.removeChild(element);
  }
}
