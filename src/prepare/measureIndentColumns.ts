// The indentation of a line in columns, as Markdown block parsing counts it.
import { SPACE, TAB } from '../shared';

/**
 * The columns taken by the spaces and tabs at the start of the line, a tab reaching the next multiple of 4.
 * Other white space (a no-break space, say) is text to the Markdown parser and ends the indentation.
 */
export function measureIndentColumns(line: string): number {
  let columns = 0;
  for (let i = 0; i < line.length; i += 1) {
    const code = line.charCodeAt(i);
    if (code === SPACE) columns += 1;
    else if (code === TAB) columns += 4 - (columns % 4);
    else break;
  }
  return columns;
}
