// Reads text-in, text-out fixture files: blocks of a header line in plain words, a line ".", the input lines,
// a line ".", the expected lines, a line ".". Blank lines between blocks are ignored.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface BlockFixture {
  /** `file:line header`, the line being the header's, counted from 1. */
  name: string;
  input: string;
  expected: string;
}

export function readBlockFixtures(file: string): BlockFixture[] {
  const fileName = path.basename(file);
  const lines = readFileSync(file, 'utf8').split('\n');
  const fixtures: BlockFixture[] = [];
  let i = 0;
  const readUntilDot = (): string => {
    const taken: string[] = [];
    while (i < lines.length && lines[i] !== '.') taken.push(lines[i++]);
    if (i >= lines.length) throw new Error(`${fileName}: unterminated block`);
    i += 1;
    return taken.join('\n');
  };
  while (i < lines.length) {
    if (lines[i].trim() === '') {
      i += 1;
      continue;
    }
    const headerLine = i + 1;
    const header = lines[i++];
    if (lines[i++] !== '.') throw new Error(`${fileName}:${headerLine}: header must be followed by "."`);
    const input = readUntilDot();
    const expected = readUntilDot();
    fixtures.push({ name: `${fileName}:${headerLine} ${header}`, input, expected });
  }
  return fixtures;
}
