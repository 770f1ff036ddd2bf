// The export style sheet's text, from the palette of the theme in force: the file carries its colours itself.
import { EXPORT_FONT_FAMILY, MINDTREE_MAX_WIDTH } from '../shared';
import type { ThemePalette } from '../render';

/** The custom properties the export sheet sets on the root, by name, from the palette of the theme in force. */
export function getExportStyleVariables(palette: ThemePalette): Record<string, string> {
  return {
    '--mindtree-font': '400 16px/22px ' + EXPORT_FONT_FAMILY,
    '--mindtree-max-width': MINDTREE_MAX_WIDTH + 'px',
    '--mindtree-text-color': palette.text,
    '--mindtree-a-color': palette.link,
    '--mindtree-a-hover-color': palette.linkHover,
    '--mindtree-code-bg': palette.codeBackground,
    '--mindtree-code-color': palette.codeText,
    '--mindtree-highlight-bg': palette.highlight,
    '--mindtree-circle-open-bg': palette.circleBackground,
  };
}

export function buildExportStyleSheet(palette: ThemePalette): string {
  const box = '.mindtree .mindtree-foreign';
  const variables = getExportStyleVariables(palette);
  let declarations = '';
  for (const name in variables) declarations += name + ':' + variables[name] + ';';
  return [
    '.mindtree{' + declarations + 'font:var(--mindtree-font);color:var(--mindtree-text-color)}',
    '.mindtree .mindtree-link{fill:none}',
    '.mindtree .mindtree-node>circle{cursor:default}',
    box + '{display:inline-block;font:var(--mindtree-font);color:var(--mindtree-text-color)}',
    box + ' p{margin:0}',
    box + ' a{color:var(--mindtree-a-color)}',
    box + ' code{padding:0.25em;color:var(--mindtree-code-color);background:var(--mindtree-code-bg);border-radius:2px}',
    box + ' strong{font-weight:700}',
    box + ' em{font-style:italic}',
    box + ' mark{background:var(--mindtree-highlight-bg)}',
    box + ' del{text-decoration:line-through}',
    box + '>div{width:var(--mindtree-max-width);text-align:left}',
    // The screen's wrapping: at spaces and between CJK characters, a word split only where it alone overflows.
    box + '>div>div{display:inline-block;max-width:100%;white-space:normal;word-break:normal;' +
      'word-wrap:break-word;overflow-wrap:anywhere}',
    box + ' pre{margin:0;white-space:pre-wrap;word-break:normal;word-wrap:break-word;overflow-wrap:anywhere}',
    box + ' table{border-collapse:collapse;color:var(--mindtree-text-color)}',
    box + ' th,' + box + ' td{padding:6px 10px;border:1px solid ' + palette.tableBorder + ';overflow-wrap:break-word}',
    box + ' th{background:' + palette.tableHeaderBackground + ';font-weight:700}',
    // Only for text that states no font or colour of its own: a rule on every text element would beat the
    // presentation attributes of monospace fallbacks and coloured native text.
    'text:not([font-family]){font-family:' + EXPORT_FONT_FAMILY + '}',
    'text:not([fill]){fill:' + palette.text + '}',
  ].join('\n');
}
