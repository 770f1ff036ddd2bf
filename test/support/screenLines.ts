// The lines of text a map shows on screen and the lines of native text its export SVG holds, white space
// removed, box by box: what the export line tests compare, in Chromium and in WebKit alike.

/**
 * Runs in the page: the lines of text the screen shows in each box (per table cell for a table). A character's
 * line is the line of its widest client rectangle: WebKit adds a zero-width one at the end of the line before for
 * the first character after a wrap.
 */
export function readScreenLinesInPage(): string[][] {
  const linesOf = (root: Element): string[] => {
    const lines: string[] = [];
    let current = '';
    let bottom = -Infinity;
    const range = document.createRange();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const chars = Array.from(node.nodeValue || '');
      let offset = 0;
      for (const ch of chars) {
        range.setStart(node, offset);
        range.setEnd(node, offset + ch.length);
        offset += ch.length;
        if (/\s/.test(ch)) continue;
        let rect: DOMRect | null = null;
        for (const candidate of Array.from(range.getClientRects())) if (!rect || candidate.width > rect.width) rect = candidate;
        if (!rect) continue;
        if ((rect.top + rect.bottom) / 2 > bottom && current) {
          lines.push(current);
          current = '';
        }
        if (!current) bottom = rect.bottom;
        current += ch;
      }
    }
    if (current) lines.push(current);
    return lines;
  };
  return Array.from(document.querySelectorAll('#mindtree foreignObject')).map((box) => {
    const cells = box.querySelectorAll('th, td');
    return cells.length ? Array.from(cells).flatMap(linesOf) : linesOf(box);
  });
}

/** Lines of native text per exported box, white space removed, in the boxes' order on screen. */
export function readExportLines(svg: string): string[][] {
  const out: string[][] = [];
  const groups = svg.split(/<g class="mindtree-node/).slice(1);
  for (const group of groups) {
    const texts = group.match(/<text[\s\S]*?<\/text>/g) || [];
    const lines: string[] = [];
    for (const text of texts) {
      // A plain or table text holds one tspan with a y per line; a styled line is one text.
      const tspans = /<tspan[^>]* y="/.test(text) ? text.match(/<tspan[^>]* y="[\s\S]*?<\/tspan>/g)! : [text];
      for (const line of tspans) lines.push(decodeXmlText(line.replace(/<[^>]*>/g, '')).replace(/\s+/g, ''));
    }
    out.push(lines.filter((line) => line !== ''));
  }
  return out;
}

function decodeXmlText(text: string): string {
  return text.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

/** The boxes whose lines differ, each with both sides, for an assertion message that shows the fault. */
export function describeLineDifferences(screen: string[][], exported: string[][], names: (index: number) => string): string[] {
  return screen.flatMap((lines, i) =>
    JSON.stringify(lines) === JSON.stringify(exported[i]) ? [] : [`${names(i)}\n  screen ${JSON.stringify(lines)}\n  export ${JSON.stringify(exported[i])}`],
  );
}
