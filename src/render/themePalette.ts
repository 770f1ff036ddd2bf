// The two colour themes as palette records for export code; the page's style sheet holds the same colours.
import { renderState } from './renderState';

export interface ThemePalette {
  background: string;
  text: string;
  link: string;
  linkHover: string;
  codeBackground: string;
  codeText: string;
  highlight: string;
  circleBackground: string;
  tableBorder: string;
  tableHeaderBackground: string;
}

const LIGHT_PALETTE: Readonly<ThemePalette> = {
  background: '#ffffff',
  text: '#18201e',
  link: '#167a5b',
  linkHover: '#0e6046',
  codeBackground: '#f2f5f3',
  codeText: '#33423d',
  highlight: '#fff0b8',
  circleBackground: '#ffffff',
  tableBorder: '#c8d1cd',
  tableHeaderBackground: '#eef3f0',
};

const DARK_PALETTE: Readonly<ThemePalette> = {
  background: '#161b1a',
  text: '#edf3f0',
  link: '#67d6ad',
  linkHover: '#8be4c2',
  codeBackground: '#27302d',
  codeText: '#e3ece8',
  highlight: '#5b4e1e',
  circleBackground: '#161b1a',
  tableBorder: '#5b6863',
  tableHeaderBackground: '#27302d',
};

/** A fresh palette record for the committed theme: callers may change it freely. */
export function getThemePalette(): ThemePalette {
  return { ...(renderState.currentTheme === 2 ? DARK_PALETTE : LIGHT_PALETTE) };
}
