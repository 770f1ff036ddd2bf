// Measurement, plain wrapping and the native text element in real Chromium with the export fonts: where lines
// break, how a block sits in its box, what it records as overflow, and that every drawn line fits its box.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { useTextPage } from '../../test/support/exportTextPage.ts';

/**
 * The helpers below read the page from this object when they run, not when the module loads, so
 * they may only be called from inside a test.
 */
const scratch = useTextPage();

/**
 * The callback runs in the browser and cannot close over variables of this module, so text, limit
 * and font travel as one tuple argument. Tests also send null, undefined, NaN and infinity this
 * way, so those values have to arrive unchanged.
 */
function wrap(text: string, limit: number, font: Record<string, unknown> = {}): Promise<string[]> {
  return scratch.page.evaluate(([t, l, f]) => (window as any).__svgText.wrapSvgText(t, l, f), [text, limit, font] as const);
}

/**
 * Gives the width that the page itself measures. Tests derive their limits from it instead of
 * fixed numbers, so they hold for whatever font the page resolves.
 */
function measure(text: string, font: Record<string, unknown> = {}): Promise<number> {
  return scratch.page.evaluate(([t, f]) => (window as any).__svgText.measureSvgText(t, f), [text, font] as const);
}

/**
 * Plain data standing in for the element, because a DOM node cannot be returned from the page by
 * value. Coordinates stay strings, exactly as written in the attributes.
 */
interface TextRecord {
  attributes: string[];
  values: Record<string, string>;
  lines: Array<{ x: string; y: string; text: string }>;
}

/** `createSvgTextContent` in the page, as attribute names in order, their values and the lines; null for none. */
function createText(options: Record<string, unknown>): Promise<TextRecord | null> {
  return scratch.page.evaluate((opts) => {
    const element = (window as any).__svgText.createSvgTextContent(opts) as SVGTextElement | null;
    if (!element) return null;
    const attributes: string[] = [];
    const values: Record<string, string> = {};
    // Walking by index keeps the order in which the attributes were set, which the order test
    // depends on; the name includes the prefix, hence the key "xml:space".
    for (let i = 0; i < element.attributes.length; i += 1) {
      attributes.push(element.attributes[i].name);
      values[element.attributes[i].name] = element.attributes[i].value;
    }
    const lines = Array.from(element.children).map((t) => ({ x: t.getAttribute('x')!, y: t.getAttribute('y')!, text: t.textContent! }));
    return { attributes, values, lines };
  }, options);
}

describe('plain wrapping', () => {
  it('wrapSvgText() collapses blank runs, drops blank lines and trims unless white space is preserved', async () => {
    // In the first row CRLF counts as one break, the empty middle line goes, and the ideographic
    // and no-break spaces around "c" are trimmed. With white space preserved, the empty line stays
    // and a tab becomes four spaces, so " b" plus a tab ends in four blanks. Missing text gives no
    // lines in either mode, not one empty line.
    const CASES: ReadonlyArray<readonly [text: unknown, preserve: boolean, expected: string[]]> = [
      ['  a \t b \r\n\r\n\u3000c\u00a0 ', false, ['a b', 'c']],
      ['a\r\rb', false, ['a', 'b']],
      ['  a\n\n b\t', true, ['  a', '', ' b    ']],
      ['x\r\ny', true, ['x', 'y']],
      [' \n\t\u2003 ', false, []],
      [null, false, []],
      [undefined, true, []],
      [42, false, ['42']],
    ];
    // A limit of 10000 is far wider than these texts, so every break in the results comes from the
    // text itself and none from wrapping.
    for (const [text, preserve, expected] of CASES) {
      assert.deepEqual(await wrap(text as string, 10000, { preserveWhitespace: preserve }), expected, JSON.stringify(text));
    }
  });

  it('wrapSvgText() with a limit that is not a positive number gives the whole collapsed text as one line', async () => {
    // The single entry still contains its newline, and the blanks on both sides of it are gone.
    // createSvgTextContent() does not reach this case, since it raises its width to at least 1
    // before wrapping.
    for (const limit of [0, -5, Number.NaN, Number.POSITIVE_INFINITY]) {
      assert.deepEqual(await wrap(' a  b\n c ', limit), ['a b\nc'], String(limit));
    }
  });

  it('wrapSvgText() breaks inside words, keeps a too-wide character alone and never splits a code point', async () => {
    const word = 'Internationalisation';
    // Half of the word's own width forces at least one break inside it. Joining the pieces then
    // has to give the word back, which rules out a lost character or an added hyphen.
    const half = (await measure(word)) / 2;
    const lines = await wrap(word, half);
    assert.ok(lines.length >= 2, JSON.stringify(lines));
    assert.equal(lines.join(''), word);
    assert.deepEqual(await wrap('WWW', 1), ['W', 'W', 'W']);
    // Each emoji is two UTF-16 units, so splitting by string index would leave broken halves on
    // separate lines.
    assert.deepEqual(await wrap('😀😀😀', 1), ['😀', '😀', '😀']);
    assert.deepEqual(await wrap('中文测试', 1), ['中', '文', '测', '试']);
  });

  it('wrapSvgText() keeps a word on its line within half a unit of the limit and moves it down when wider', async () => {
    const text = 'export fits';
    // The limit may fall short of the text by exactly 0.5. At 0.6 short the text is 0.1 beyond the
    // tolerance, so the second word moves down.
    const width = await measure(text);
    assert.deepEqual(await wrap(text, width - 0.5), [text]);
    assert.deepEqual(await wrap(text, width - 0.6), ['export', 'fits']);
  });

  it('wrapSvgText() wraps after spaces and around CJK characters, and splits only a word that alone overflows', async () => {
    // The limit is exactly the first expected line without the space after it, so the case passes
    // only if that trailing space is not counted in the width.
    const limit = await measure('configuration of');
    assert.deepEqual(await wrap('configuration of the documentation', limit), ['configuration of', 'the', 'documentation']);
    // The blank at a break hangs at the end of the line, in both modes, as on screen.
    const oneWord = await measure('aaaa');
    assert.deepEqual(await wrap('aaaa aaaa', oneWord), ['aaaa', 'aaaa']);
    assert.deepEqual(await wrap('aaaa aaaa', oneWord, { preserveWhitespace: true }), ['aaaa', 'aaaa']);
    // No line starts with a closing mark or ends with an opening one.
    const cjk = await wrap('导出（图片）和文档，完成。', await measure('导出（图'));
    assert.ok(cjk.every((line) => !/^[，。）]/.test(line) && !/（$/.test(line)), JSON.stringify(cjk));
    assert.equal(cjk.join(''), '导出（图片）和文档，完成。');
    // A word wider than the line goes to a line of its own and is split there; the words after it follow on.
    const split = await wrap('a Internationalisation b', (await measure('Internationalisation')) / 2);
    assert.equal(split[0], 'a');
    assert.ok(split.length >= 3 && split.slice(1).join('').startsWith('Internationalisation'), JSON.stringify(split));
  });

  it('measureSvgText() without a measurement context counts one font size per code point', async () => {
    const widths = await scratch.page.evaluate(() => {
      const api = (window as any).__svgText;
      // Passing true switches to the estimate: four characters at 14 give 56, and "ab😀" is three
      // code points at the default 16, so 48 rather than the 64 that UTF-16 units would give.
      api.resetTextMeasurement(true);
      try {
        return [
          api.measureSvgText('abcd', { fontSize: 14 }),
          api.measureSvgText('ab😀', {}),
          api.wrapSvgText('abcdef', 40, { fontSize: 16 }),
        ];
      } finally {
        // Runs even when a call above throws, so later measurements in this page do not stay on
        // the estimate.
        api.resetTextMeasurement(false);
      }
    });
    // 40 + 3 holds two characters of 16: "abc" is 48 wide.
    assert.deepEqual(widths, [56, 48, ['ab', 'cd', 'ef']]);
  });

  it('getTextMeasurementContext() retries after a failed canvas creation and gives up for good without a 2D context', async () => {
    const result = await scratch.page.evaluate(() => {
      const api = (window as any).__svgText;
      const create = document.createElement;
      const getContext = HTMLCanvasElement.prototype.getContext;
      api.resetTextMeasurement();
      try {
        // With canvas creation throwing, the width falls back to the estimate, 3 × 10 = 30. No
        // reset follows before the next measurement, so a real width there shows that this failure
        // was not remembered.
        (document as any).createElement = () => {
          throw new Error('no canvas here');
        };
        const estimated = api.measureSvgText('abc', { fontSize: 10 });
        document.createElement = create;
        const measured = api.measureSvgText('abc', { fontSize: 10 });
        // Needed because the successful measurement has left a working context; without the reset
        // it would be reused and the stub below would not be consulted.
        api.resetTextMeasurement();
        (HTMLCanvasElement.prototype as any).getContext = () => null;
        const without = api.measureSvgText('abc', { fontSize: 10 });
        HTMLCanvasElement.prototype.getContext = getContext;
        // The canvas that gave no context is not asked again.
        const still = api.measureSvgText('abc', { fontSize: 10 });
        return { estimated, measured, without, still, context: api.getTextMeasurementContext() };
      } finally {
        // Both originals are put back before the reset, so the next measurement starts from a
        // working canvas even if an assignment above was never undone.
        document.createElement = create;
        HTMLCanvasElement.prototype.getContext = getContext;
        api.resetTextMeasurement();
      }
    });
    assert.equal(result.estimated, 30);
    assert.ok(result.measured > 0 && result.measured !== 30, String(result.measured));
    assert.equal(result.without, 30);
    assert.equal(result.still, 30);
    assert.equal(result.context, null);
  });

  it('getSvgFontDescription() joins style, weight, size in px and family, with the defaults for empty fields', async () => {
    const texts = await scratch.page.evaluate(() => {
      const api = (window as any).__svgText;
      // The order matters because the CSS font shorthand requires style and weight before the
      // size, and the family last.
      return [api.getSvgFontDescription({}), api.getSvgFontDescription({ fontStyle: 'italic', fontWeight: '700', fontSize: 13.5, fontFamily: 'serif' })];
    });
    assert.equal(texts[0], 'normal 400 16px "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "Helvetica Neue", Arial, sans-serif');
    assert.equal(texts[1], 'italic 700 13.5px serif');
  });
});

describe('native text element', () => {
  it('createSvgTextContent() writes its attributes in order, with y last and no length adjustment', async () => {
    const record = await createText({ text: 'a  b', x: 3.5, y: 10, width: 200, height: 30, fill: '#123', fontWeight: '700', preserveWhitespace: true, textAnchor: 'end', className: 'c' });
    assert.ok(record);
    // "fill" is written only when given and "xml:space" only when white space is preserved, so the
    // plain case below lacks both. "y" comes last because it copies the first line's position,
    // known only after the lines are built. Comparing the whole list also proves that no
    // textLength or lengthAdjust is present.
    assert.deepEqual(record.attributes, ['class', 'x', 'text-anchor', 'font-family', 'font-size', 'font-style', 'font-weight', 'fill', 'data-mindtree-native-overflow', 'xml:space', 'y']);
    assert.equal(record.values['xml:space'], 'preserve');
    assert.equal(record.values.class, 'c');
    assert.equal(record.values['text-anchor'], 'end');
    assert.deepEqual(record.lines.map((l) => l.text), ['a  b']);
    const plain = await createText({ text: 'a' });
    assert.ok(plain);
    assert.deepEqual(plain.attributes, ['class', 'x', 'text-anchor', 'font-family', 'font-size', 'font-style', 'font-weight', 'data-mindtree-native-overflow', 'y']);
    assert.equal(plain.values.class, 'mindtree-native-text');
    assert.equal(plain.values['font-size'], '16');
    assert.equal(plain.values['font-style'], 'normal');
    assert.equal(plain.values['font-weight'], '400');
  });

  it('createSvgTextContent() centres an overflowing block on its box and records the overflow', async () => {
    // Three lines of 22 in a box 40 high: 66 - 40 = 26 over, the block starts 13 above the box's top.
    const three = await createText({ text: 'a\nb\nc', x: 5, y: 100, width: 200, height: 40, lineHeight: 22 });
    assert.ok(three);
    assert.equal(three.values['data-mindtree-native-overflow'], '26');
    // The baseline stands where an HTML line box of the font puts it: ascent plus descent centred in the line.
    const extent = await scratch.page.evaluate(() => (window as any).__svgText.measureSvgFontExtent({ fontSize: 16 }));
    assert.ok(extent && extent.ascent > 0, JSON.stringify(extent));
    // The space left over in the line is halved and rounded down to a whole unit before the ascent
    // is added; an unrounded half would miss the tolerance below whenever it is fractional.
    const baseline = Math.floor((22 - extent.ascent - extent.descent) / 2) + extent.ascent;
    const ys = three.lines.map((l) => Number(l.y));
    // The block's top is 100 + (40 - 66) / 2 = 87, and each further line adds the line height of
    // 22.
    [87 + baseline, 109 + baseline, 131 + baseline].forEach((expected, i) => assert.ok(Math.abs(ys[i] - expected) < 1e-9, `${ys[i]} ${expected}`));
    assert.equal(three.values.y, three.lines[0].y);
    assert.ok(three.lines.every((l) => l.x === '5'));
    // A single line of 22 is shorter than the box, so the block takes the box's height and starts
    // at its top, 100. Short text is not centred; only overflowing text is shifted.
    const one = await createText({ text: 'a', x: 5, y: 100, width: 200, height: 40, lineHeight: 22 });
    assert.ok(one);
    assert.equal(one.values['data-mindtree-native-overflow'], '0');
    assert.ok(Math.abs(Number(one.values.y) - (100 + baseline)) < 1e-9);
    // Without font metrics the baseline sits 0.82 em below the top of the em box centred in the line.
    await scratch.page.evaluate(() => (window as any).__svgText.resetTextMeasurement(true));
    try {
      const estimated = await createText({ text: 'a', x: 5, y: 100, width: 200, height: 40, lineHeight: 22 });
      // The sum is 100 + 3 + 13.12 = 116.12.
      assert.ok(Math.abs(Number(estimated!.values.y) - (100 + (22 - 16) / 2 + 0.82 * 16)) < 1e-9, estimated!.values.y);
    } finally {
      await scratch.page.evaluate(() => (window as any).__svgText.resetTextMeasurement());
    }
  });

  it('createSvgTextContent() settles sizes: font at least 8, line height at least the font, box at least 1', async () => {
    // A size of 0 counts as missing and becomes 16, while 4 is raised to the minimum of 8. In the
    // third row three lines of 22 make 66, less a height of 1, so 65. In the last row the line
    // height of 10 is raised to the font size of 20, which overflows the height of 10 by 10.
    const CASES: ReadonlyArray<readonly [options: Record<string, unknown>, fontSize: string, lines: string[], overflow: string]> = [
      [{ text: 'ab', fontSize: 4, width: 100, height: 100 }, '8', ['ab'], '0'],
      [{ text: 'ab', fontSize: 0, width: 100, height: 22 }, '16', ['ab'], '0'],
      // Width 0 counts as 1: every character stands on its own line; line height 1.375 × 16 = 22.
      [{ text: 'ab c', width: 0, height: 0 }, '16', ['a', 'b', 'c'], '65'],
      [{ text: 'ab', fontSize: 20, lineHeight: 10, width: 100, height: 10 }, '20', ['ab'], '10'],
    ];
    for (const [options, fontSize, lines, overflow] of CASES) {
      const record = await createText(options);
      assert.ok(record, JSON.stringify(options));
      assert.equal(record.values['font-size'], fontSize, JSON.stringify(options));
      assert.deepEqual(record.lines.map((l) => l.text), lines, JSON.stringify(options));
      assert.equal(record.values['data-mindtree-native-overflow'], overflow, JSON.stringify(options));
    }
  });

  it('createSvgTextContent() gives none for blank text and draws an empty preserved line as a no-break space', async () => {
    for (const text of ['', '  \n\t\u3000', null, undefined]) assert.equal(await createText({ text }), null, JSON.stringify(text));
    // The wrapper returns an empty string for the middle line, and the element builder swaps in
    // the no-break space, so the tspan still holds a character.
    const record = await createText({ text: 'a\n\nb', preserveWhitespace: true, width: 300 });
    assert.ok(record);
    assert.deepEqual(record.lines.map((l) => l.text), ['a', '\u00a0', 'b']);
  });

  it('every native line fits its box in Chromium (computed text length within the width plus 3)', async () => {
    const TEXTS = [
      'The quick brown fox jumps over the lazy dog while exporting a mind map to every host',
      '离线思维导图支持导出图片、矢量图和文档，所有节点文字都以原生文本写入文件，不依赖外部资源。',
      'https://example.com/a/very/long/path/with-no-spaces?query=string&and=more&even=more#fragment',
      'Mixed 中英文 text with emoji 😀🎉 and ÄÖÜ accents, numbers 1234567890 and symbols ¶§©',
      'function createExportSvg(options) { return build(options.background, options.maxOutputSide); }',
    ];
    const FONTS: ReadonlyArray<Record<string, unknown>> = [
      {},
      { fontSize: 14, fontFamily: '"SFMono-Regular", Consolas, "Liberation Mono", Menlo, monospace', lineHeight: 20 },
      { fontSize: 18.72, fontWeight: '700' },
      { fontSize: 16, fontStyle: 'italic' },
    ];
    const result = await scratch.page.evaluate(
      ([texts, fonts]) => {
        const api = (window as any).__svgText;
        const svg = document.getElementById('mindtree')!;
        const failures: string[] = [];
        let lines = 0;
        for (const text of texts) {
          for (const font of fonts) {
            // The narrowest width forces splits inside words, and the wider ones mostly exercise
            // breaks between words.
            for (const width of [37, 120, 333]) {
              const element = api.createSvgTextContent({ ...font, text, x: 0, y: 0, width, height: 22 });
              // The element must be in the rendered document before its text length is read, since
              // the browser measures laid-out text.
              svg.appendChild(element);
              for (const tspan of Array.from(element.children) as SVGTextContentElement[]) {
                lines += 1;
                const length = tspan.getComputedTextLength();
                // One character cannot be broken further and may be wider than the box, so it is
                // exempt. Array.from counts code points, which makes an emoji one character.
                const single = Array.from(tspan.textContent!).length === 1;
                if (!single && length > width + 3 + 1e-3) failures.push(`${width} ${JSON.stringify(font)} ${tspan.textContent} ${length}`);
              }
              svg.removeChild(element);
            }
          }
        }
        return { failures, lines };
      },
      [TEXTS, FONTS] as const,
    );
    // Guards against an empty pass: 5 texts, 4 fonts and 3 widths make 60 elements, and without
    // enough lines an empty failure list would prove little.
    assert.ok(result.lines > 200, String(result.lines));
    assert.deepEqual(result.failures, []);
  });
});
