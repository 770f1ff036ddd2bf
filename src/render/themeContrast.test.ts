// Contrast of both themes against WCAG 2.1 AA: text 4.5:1 against what it stands on; fold circle outlines,
// underlines, the tick of a done task and the focus ring 3:1 against the page. The page's style sheet must
// draw the palette's colours, so the table covers the screen and the exported files alike.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { contrastRatio } from '../../test/support/contrastRatio.ts';
import { REPO_ROOT } from '../../test/support/browser.ts';
import { BRANCH_COLORS, ROOT_COLOR } from '../kit/view/viewConstants.ts';
import { renderState } from './renderState.ts';
import { getThemePalette, type ThemePalette } from './themePalette.ts';

const PAGE_CSS = readFileSync(path.join(REPO_ROOT, 'src/shell/page.css'), 'utf8');

/** The custom properties declared in the page's style sheet rule with exactly this selector. */
function readVariables(selector: string): Record<string, string> {
  // The selectors contain characters such as "." and "[" that a regular expression would read as
  // syntax, so each is escaped to match literally.
  const escaped = selector.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The selector must start a line and be followed directly by the brace. So ":root" does not
  // match the ":root[data-theme=...]" rule, and "svg#mindtree.mindtree" does not match inside the
  // longer dark selector. Only the first such rule is read, and its body ends at the first closing
  // brace.
  const rule = new RegExp('(?:^|\\n)' + escaped + '\\s*\\{([^}]*)\\}').exec(PAGE_CSS);
  assert.ok(rule, `page.css has a rule for ${selector}`);
  const out: Record<string, string> = {};
  // A declaration counts only when a semicolon ends it; if a name is declared twice, the later
  // value wins, as in CSS.
  for (const [, name, value] of rule[1].matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) out[name] = value.trim();
  return out;
}

/**
 * getThemePalette takes no argument and reads the shared current theme, so the theme is switched
 * for the call and put back in the finally block. The returned record is a copy, so it keeps its
 * colours after the switch back.
 */
function paletteOf(theme: 1 | 2): ThemePalette {
  const saved = renderState.currentTheme;
  renderState.currentTheme = theme;
  try {
    return getThemePalette();
  } finally {
    renderState.currentTheme = saved;
  }
}

/**
 * Built once while the module loads, so a missing style sheet rule fails before any test is
 * registered. The dark drawing spreads the base rule first and the dark rule over it, as the
 * cascade does: a variable the dark rule leaves out keeps its base value. The dark page variables
 * are not merged, so they hold just what the dark rule itself declares.
 */
const THEMES = [
  { name: 'light', palette: paletteOf(1), page: readVariables(':root'), drawing: readVariables('svg#mindtree.mindtree') },
  {
    name: 'dark',
    palette: paletteOf(2),
    page: readVariables(':root[data-theme="dark"]'),
    drawing: { ...readVariables('svg#mindtree.mindtree'), ...readVariables(':root[data-theme="dark"] svg#mindtree.mindtree') },
  },
] as const;

type Theme = (typeof THEMES)[number];
/**
 * Colours are given as functions of the theme so that one row serves both themes.
 */
type Pair = readonly [what: string, foreground: (t: Theme) => string, background: (t: Theme) => string, minimum: number];

/**
 * Rows read from the palette cover exported colours as well, while rows read from the page or
 * drawing variables have no palette field to stand for them.
 */
const PAIRS: readonly Pair[] = [
  ['node text on the page', (t) => t.palette.text, (t) => t.palette.background, 4.5],
  ['node text on marked text', (t) => t.palette.text, (t) => t.palette.highlight, 4.5],
  ['node text in a table header cell', (t) => t.palette.text, (t) => t.palette.tableHeaderBackground, 4.5],
  ['link text on the page', (t) => t.palette.link, (t) => t.palette.background, 4.5],
  ['link text on marked text', (t) => t.palette.link, (t) => t.palette.highlight, 4.5],
  ['link text in a table header cell', (t) => t.palette.link, (t) => t.palette.tableHeaderBackground, 4.5],
  ['link text under the pointer on the page', (t) => t.palette.linkHover, (t) => t.palette.background, 4.5],
  ['link text under the pointer on marked text', (t) => t.palette.linkHover, (t) => t.palette.highlight, 4.5],
  ['inline code text on its background', (t) => t.palette.codeText, (t) => t.palette.codeBackground, 4.5],
  ['the waiting text on the page', (t) => t.page['--page-muted'], (t) => t.page['--page-bg'], 4.5],
  ['the tick of a done task on its box', (t) => t.palette.circleBackground, (t) => t.palette.link, 3],
  ['the focus ring on the page', (t) => t.drawing['--mindtree-focus-ring'], (t) => t.palette.background, 3],
  ['the root\'s circle and underline on the page', () => ROOT_COLOR, (t) => t.palette.background, 3],
  ...BRANCH_COLORS.map(
    (color, i): Pair => [`branch ${i + 1}'s circle and underline (${color}) on the page`, () => color, (t) => t.palette.background, 3],
  ),
];

for (const theme of THEMES) {
  for (const [what, foreground, background, minimum] of PAIRS) {
    test(`${theme.name} theme: ${what} has a contrast of ${minimum}:1 or more`, () => {
      const ratio = contrastRatio(foreground(theme), background(theme));
      // The unrounded ratio is compared, so 4.496 fails a 4.5 minimum although the message prints
      // it as 4.50.
      assert.ok(ratio >= minimum, `${foreground(theme)} on ${background(theme)} is ${ratio.toFixed(2)}:1`);
    });
  }
}

/** Page variables and the palette fields they draw; the circle's "#fff" is the palette's "#ffffff". */
const SCREEN_COLORS: ReadonlyArray<readonly [variable: string, field: keyof ThemePalette, where: 'page' | 'drawing']> = [
  ['--page-bg', 'background', 'page'],
  ['--page-text', 'text', 'page'],
  ['--mindtree-text-color', 'text', 'drawing'],
  ['--mindtree-a-color', 'link', 'drawing'],
  ['--mindtree-a-hover-color', 'linkHover', 'drawing'],
  ['--mindtree-code-bg', 'codeBackground', 'drawing'],
  ['--mindtree-code-color', 'codeText', 'drawing'],
  ['--mindtree-highlight-bg', 'highlight', 'drawing'],
  ['--mindtree-circle-open-bg', 'circleBackground', 'drawing'],
];

for (const theme of THEMES) {
  test(`${theme.name} theme: the page's style sheet draws the palette's colours`, () => {
    // Doubles each digit of a three-digit colour, so "#FFF" becomes "#ffffff"; a six-digit one
    // such as "#18201e" does not match the pattern and is only lowercased. The palette side is not
    // converted, so its values must already be lowercase and six digits long.
    const long = (color: string) => color.toLowerCase().replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3');
    // A variable the style sheet lacks becomes an empty string, which shows up as a mismatch
    // beside its name instead of throwing.
    const drawn = SCREEN_COLORS.map(([variable, , where]) => [variable, long(theme[where][variable] || '')]);
    const palette = SCREEN_COLORS.map(([variable, field]) => [variable, theme.palette[field]]);
    assert.deepEqual(drawn, palette);
  });
}
