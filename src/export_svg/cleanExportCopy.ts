// One pass over the finished export copy, so that the file holds nothing that can run and nothing the XML
// parser refuses: active elements go, unwritable elements are unwrapped (their content stays), and each
// attribute that runs, points at a script or document URL, or has a name XML cannot hold is dropped.
import { isXmlLocalName } from './isXmlLocalName';
import { getAttributeRule, hasOnlyInertCssUrls, isActiveElementName, isInertExportUrl, type AttributeRule } from './removeActiveContent';

type NameVerdict = AttributeRule | 'unwritable';

/** The verdict on an attribute name; a name with a colon but no namespace has a prefix nothing declares. */
function judgeAttribute(attribute: Attr): NameVerdict {
  const local = attribute.localName || attribute.name;
  if ((attribute.namespaceURI === null && attribute.name.indexOf(':') >= 0) || !isXmlLocalName(local)) return 'unwritable';
  return getAttributeRule(local.toLowerCase());
}

function mustGo(rule: NameVerdict, value: string): boolean {
  if (rule === 'plain') return false;
  if (rule === 'remove' || rule === 'unwritable') return true;
  if (rule === 'url' && !isInertExportUrl(value)) return true;
  return !hasOnlyInertCssUrls(value);
}

function cleanAttributes(element: Element, verdicts: Record<string, NameVerdict>): void {
  // Names as strings where the engine offers them: no attribute node is made for the common plain case.
  if (typeof element.getAttributeNames === 'function') {
    const names = element.getAttributeNames();
    for (let n = 0; n < names.length; n += 1) {
      const name = names[n];
      // A qualified name alone does not tell its namespace: those are judged on their node.
      if (name.indexOf(':') >= 0) {
        const node = element.getAttributeNode(name);
        if (node && mustGo(judgeAttribute(node), node.value)) element.removeAttributeNode(node);
        continue;
      }
      let rule = verdicts[name];
      if (rule === undefined) {
        rule = isXmlLocalName(name) ? getAttributeRule(name.toLowerCase()) : 'unwritable';
        verdicts[name] = rule;
      }
      if (rule !== 'plain' && mustGo(rule, element.getAttribute(name) || '')) element.removeAttribute(name);
    }
    return;
  }
  const attributes = element.attributes;
  for (let a = attributes.length - 1; a >= 0; a -= 1) {
    const attribute = attributes[a];
    if (mustGo(judgeAttribute(attribute), attribute.value)) element.removeAttributeNode(attribute);
  }
}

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
    cleanAttributes(element, attributeVerdicts);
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
