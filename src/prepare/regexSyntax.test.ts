// The normaliser ships to old web views: its regular expressions must use ES5 syntax only.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Test files are skipped because only shipped code is bound to ES5, and readdirSync lists this
 * folder without descending into subfolders.
 */
const SOURCES = readdirSync(HERE).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

/** Lookbehind, named groups and their references, and Unicode property escapes came after ES5. */
const POST_ES5_PATTERN_RE = /\(\?<|\\k<|\\[pP]\{/;
const ES5_FLAGS_RE = /^[gim]*$/;

function findRegexProblems(fileName: string): string[] {
  // The last argument sets parent links on the nodes, which getStart() and getText() follow to
  // reach the source text when called without a file.
  const source = ts.createSourceFile(fileName, readFileSync(path.join(HERE, fileName), 'utf8'), ts.ScriptTarget.Latest, true);
  const problems: string[] = [];
  const visit = (node: ts.Node): void => {
    const where = `${fileName}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    if (node.kind === ts.SyntaxKind.RegularExpressionLiteral) {
      const text = node.getText();
      // Flags cannot contain a slash, so the last one closes the literal even when the pattern has
      // its own: /a\/b/gi splits into a\/b and gi.
      const slash = text.lastIndexOf('/');
      if (!ES5_FLAGS_RE.test(text.slice(slash + 1))) problems.push(`${where} flags ${text.slice(slash + 1)}`);
      if (POST_ES5_PATTERN_RE.test(text.slice(1, slash))) problems.push(`${where} pattern ${text}`);
    }
    if ((ts.isNewExpression(node) || ts.isCallExpression(node)) && node.expression.getText() === 'RegExp') {
      problems.push(`${where} builds a RegExp at run time, which this check cannot read`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return problems;
}

test('every regular expression in the shipped prepare/ code uses ES5 syntax only', () => {
  // An empty or misdirected listing would yield no problems and pass, so one known source must be
  // present first.
  assert.ok(SOURCES.includes('isTranscriptTimestamp.ts'));
  assert.deepEqual(SOURCES.flatMap(findRegexProblems), []);
});
