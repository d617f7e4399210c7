/*
 * Checks the rich text layout in two ways. For small pieces of markup, the block tree is printed
 * as short text lines and compared with a table of expected lines, so a failure reads like a diff.
 * For huge or deeply nested markup, helpers measure how deep the boxes go, how many blocks there
 * are and what text survives, and compare that with the limits imported from the layout module.
 * Those helpers walk with their own stack instead of recursing. The tests share no state: each
 * lays out its own markup from scratch.
 */
import {
  CUT_MARK,
  layoutRichText,
  MAX_BLOCKS,
  MAX_BOX_NESTING,
  MAX_NESTING,
  MAX_TEXT_CHARS,
  richImageUri,
  type RichBlock,
  type RunStyle,
} from './richTextLayout';

// One line per block: kind, +margin, [align], then each run as "text"{style}; list items and
// quotes indent what they hold.
function styleTags(s: RunStyle): string {
  // Only what differs from plain body text is printed: size 14, weight 400 and flags that are
  // false or unset all drop out in the filter. So a span that sets bold back to normal prints the
  // same as text that was never bold.
  const tags = [
    s.fontSize !== 14 && s.fontSize + 'px',
    s.color,
    s.backgroundColor && 'bg:' + s.backgroundColor,
    s.fontWeight && s.fontWeight !== '400' && 'w' + s.fontWeight,
    s.italic && 'i',
    s.underline && 'u',
    s.lineThrough && 's',
    s.monospace && 'mono',
    s.link && 'link',
  ].filter(Boolean);
  return tags.length ? '{' + tags.join(',') + '}' : '';
}

/**
 * The trailing underscore keeps this apart from Jest's global `describe`, which is called further
 * down. Each level of items and quotes adds two spaces of indent, and the expected lines must
 * carry the same spaces.
 */
function describe_(blocks: RichBlock[], indent = ''): string[] {
  return blocks.flatMap((b) => {
    // A margin of 0 prints nothing, so the first block of a container, whose margin is folded
    // away, shows its bare kind.
    const head = indent + b.kind + (b.marginTop ? '+' + b.marginTop : '');
    switch (b.kind) {
      case 'paragraph':
        // JSON quoting makes spaces at the ends and line breaks visible, which is why expected
        // lines spell a break as an escaped `\\n`. Neighbouring runs of equal style have already
        // been merged, so two quoted strings in one line mean that the style changed.
        return [
          head +
            (b.align ? `[${b.align}]` : '') +
            ' ' +
            b.runs.map((r) => JSON.stringify(r.text) + styleTags(r.style)).join(' '),
        ];
      case 'image':
        // The size is printed only when there is a width; a width without a height gives `50x?`,
        // while a height alone would not show.
        return [
          head + ' ' + b.uri + (b.width ? ` ${b.width}x${b.height ?? '?'}` : '') + (b.link ? ' link' : ''),
        ];
      case 'rule':
        return [head];
      case 'item':
        // The marker's own style is not printed, so these tables do not check it.
        return [head + ' ' + b.marker, ...describe_(b.blocks, indent + '  ')];
      case 'quote':
        return [head, ...describe_(b.blocks, indent + '  ')];
    }
    return [];
  });
}

/**
 * Each case is a name, the markup and the expected lines. Margins collapse to the larger
 * neighbour: an h3 has size 14 × 1.17 = 16.38 and a margin of one em, which beats the paragraph's
 * 14, hence `+16.38`. Sizes resolve against the parent's 14: 12pt × 4 / 3 = 16, 150% = 21, 2em =
 * 28, while 999px and 1px are clamped to 72 and 6. A font size of `+1` counts from 3, so step 4
 * gives 18, and 9 is held at step 7, giving 48.
 */
const cases: [string, string, string[]][] = [
  [
    'the buyer notice as the back office writes it',
    '<h3 style="text-align:center">买家须知</h3><p>1. 随机发放。</p><p style="color:#999">请理性消费。</p>',
    [
      'paragraph[center] "买家须知"{16.38px,w700}',
      'paragraph+16.38 "1. 随机发放。"',
      'paragraph+14 "请理性消费。"{#999}',
    ],
  ],
  [
    'nested inline styles add up, inner ones win',
    '<p><span style="color: rgb(255, 0, 0); font-size: 16px;">红 <strong>粗<em>斜</em></strong>' +
      '<span style="color:#00ff00;font-weight:normal">绿</span></span>常</p>',
    [
      'paragraph "红 "{16px,rgb(255, 0, 0)} "粗"{16px,rgb(255, 0, 0),w700} "斜"{16px,rgb(255, 0, 0),w700,i} "绿"{16px,#00ff00} "常"',
    ],
  ],
  [
    'empty paragraphs take no room and their margins collapse',
    '<p>A</p><p></p><p> </p><p>B</p>',
    ['paragraph "A"', 'paragraph+14 "B"'],
  ],
  [
    'a paragraph holding only a break is one empty line',
    '<p>A</p><p><br></p><p>B<br></p>',
    ['paragraph "A"', 'paragraph+14 " "', 'paragraph+14 "B"'],
  ],
  [
    'unknown tags keep their text',
    '<p class="MsoNormal"><span lang="EN-US" style="font-family:宋体;mso-bidi-font-family:Arial">价格<o:p></o:p></span>' +
      '<custom-tag data-x="1">¥99</custom-tag></p>',
    ['paragraph "价格¥99"'],
  ],
  [
    'malformed markup: unclosed, stray and misnested tags',
    '<div>一<b>二</div>三</span></p><p>a < b & c<p>未闭合 <i>斜',
    [
      'paragraph "一" "二"{w700}',
      'paragraph "三"',
      'paragraph+14 "a < b & c"',
      'paragraph+14 "未闭合 " "斜"{i}',
    ],
  ],
  [
    'entities decode; unknown ones stay as written',
    '<p>&lt;script&gt; &amp;&nbsp;&copy; &#x4e2d;&#25991; &unknown; &amp</p>',
    ['paragraph "<script> &\u00a0© 中文 &unknown; &"'],
  ],
  [
    'scripts, style sheets, frames and controls never show; handlers are ignored',
    '<style>p{font-size:40px;color:red}</style><script>alert(1)</script><iframe src="https://x">框</iframe>' +
      '<noscript>无</noscript><p onclick="alert(1)" onmouseover="x()">安全<button onclick="y()">按钮</button></p>' +
      '<svg><text>图</text></svg><input value="值">',
    ['paragraph "安全"'],
  ],
  [
    'white space collapses as in a browser',
    '<p>\n  多个   空格\n<br>\n  换行 <b> 粗 </b> 尾 </p>',
    ['paragraph "多个 空格\\n换行 " "粗 "{w700} "尾"'],
  ],
  [
    'font tags: colour and the 1 to 7 size scale; bad colours are dropped',
    '<font color="#00f" size="5">大</font><font size="+1">中</font><font color="expression(alert(1))" size="9">坏</font>',
    ['paragraph "大"{24px,#00f} "中"{18px} "坏"{48px}'],
  ],
  [
    'font sizes in pt, %, em, keywords, clamped to a readable range',
    '<span style="font-size:12pt">a</span><span style="font-size:150%">b</span><span style="font-size:2em">c</span>' +
      '<span style="font-size:large">d</span><span style="font-size:999px">e</span><span style="font-size:1px">f</span>' +
      '<span style="font-size:calc(1px + 2px)">g</span>',
    ['paragraph "a"{16px} "b"{21px} "c"{28px} "d"{18px} "e"{72px} "f"{6px} "g"'],
  ],
  [
    'weights, italics and decorations from inline styles',
    '<span style="font-weight:600">a</span><b><span style="font-weight:normal">b</span></b>' +
      '<span style="font-style:italic;text-decoration:underline line-through">c</span>' +
      '<u><span style="text-decoration:none">d</span></u><s>e</s><span style="background-color:#ff0">f</span>',
    ['paragraph "a"{w600} "b" "c"{i,u,s} "d" "e"{s} "f"{bg:#ff0}'],
  ],
  [
    'alignment from style, the align attribute and center; not from inline tags',
    '<p align="right">r</p><center>c</center><div style="text-align:center"><p>里</p>' +
      '<span style="text-align:right">外</span></div><p><span style="text-align:center">不</span></p>',
    [
      'paragraph[right] "r"',
      'paragraph+14[center] "c"',
      'paragraph+14[center] "里"',
      'paragraph+14[center] "外"',
      'paragraph+14 "不"',
    ],
  ],
  [
    'ordered lists count from start; a nested list sits inside its item',
    '<ol start="3"><li>甲</li><li>乙<ul><li>丙</li></ul></li><li value="9">丁</li><li>戊</li></ol><p>后</p>',
    [
      'item 3.',
      '  paragraph "甲"',
      'item 4.',
      '  paragraph "乙"',
      '  item •',
      '    paragraph "丙"',
      'item 9.',
      '  paragraph "丁"',
      'item 10.',
      '  paragraph "戊"',
      'paragraph+14 "后"',
    ],
  ],
  [
    'links are marked only when taps are handled; their own colour wins',
    '<p>见<a href="https://example.com/r" onclick="steal()">规则<span style="color:#f00">红</span></a>' +
      '<a name="anchor">锚</a></p>',
    ['paragraph "见" "规则"{#2196f3,u,link} "红"{#f00,u,link} "锚"'],
  ],
  [
    'pictures stand on their own, from the image host when the path is relative',
    '<p>图<img src="/uploads/a.png" width="200" height="100" onerror="x()">后</p>' +
      '<p><img src="uploads/b.png" style="width:50px"><img src="javascript:alert(1)"><img></p>' +
      '<a href="/go"><img src="//cdn.example.com/c.jpg"></a>',
    [
      'paragraph "图"',
      'image http://127.0.0.1:8787/uploads/a.png 200x100',
      'paragraph "后"',
      'image+14 http://127.0.0.1:8787/uploads/b.png 50x?',
      'image+14 https://cdn.example.com/c.jpg link',
    ],
  ],
  [
    'quotes and rules',
    '<blockquote>引</blockquote><hr><p>文</p>',
    ['quote', '  paragraph "引"', 'rule+14', 'paragraph+14 "文"'],
  ],
  ['preformatted text keeps its spaces', '<pre>a   b\n  c</pre>', ['paragraph "a   b\\n  c"{mono}']],
  ['nothing at all', ' \n <p>\n</p> <!-- 注释 --> ', []],
];

// Links are switched on for the whole table because the link and picture cases need them; the flag
// matters only to `a` tags with an href.
test.each(cases)('%s', (_name, html, expected) => {
  expect(describe_(layoutRichText(html, { links: true }))).toEqual(expected);
});

test('without a link handler a link is plain text', () => {
  const [p] = layoutRichText('<a href="https://x">规则</a>', { links: false });
  expect(p).toMatchObject({ kind: 'paragraph', runs: [{ text: '规则', style: { fontSize: 14 } }] });
  // `toMatchObject` ignores extra properties, so a leftover `link` flag would pass the line above;
  // searching the serialised block catches it.
  expect(JSON.stringify(p)).not.toContain('link');
});

// The http(s) and picture data forms are accepted before the general scheme test, which turns down
// whatever else starts with a scheme. What remains counts as a path on the image host. Surrounding
// spaces are trimmed, but the letter case of the source is kept.
test.each([
  ['https://a.example/x.png', 'https://a.example/x.png'],
  ['HTTP://a.example/x.png', 'HTTP://a.example/x.png'],
  ['  /uploads/x.png ', 'http://127.0.0.1:8787/uploads/x.png'],
  ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ['data:text/html;base64,AAAA', undefined],
  ['file:///etc/passwd', undefined],
  ['vbscript:x', undefined],
  ['', undefined],
])('image source %j', (src, uri) => {
  expect(richImageUri(src)).toBe(uri);
});

describe('hostile markup', () => {
  /** How deep items and quotes nest in a layout (what the view draws as nested boxes). */
  function nesting(blocks: RichBlock[]): number {
    let deepest = 0;
    // Top-level blocks count as depth 1 and an empty layout as 0. The order of visits does not
    // matter here, only the maximum.
    const pending: [RichBlock, number][] = blocks.map((b) => [b, 1]);
    while (pending.length > 0) {
      const [b, d] = pending.pop()!;
      deepest = Math.max(deepest, d);
      if (b.kind === 'item' || b.kind === 'quote')
        pending.push(...b.blocks.map((c): [RichBlock, number] => [c, d + 1]));
    }
    return deepest;
  }
  const allText = (blocks: RichBlock[]): string => {
    const out: string[] = [];
    // Blocks are pushed in reverse so that popping yields document order. Paragraphs are joined
    // with `|`; pictures and the markers of boxed items are left out, so a marker appears in the
    // result only when it was laid out as text.
    const pending = [...blocks].reverse();
    while (pending.length > 0) {
      const b = pending.pop()!;
      if (b.kind === 'paragraph') out.push(b.runs.map((r) => r.text).join(''));
      if (b.kind === 'item' || b.kind === 'quote') pending.push(...[...b.blocks].reverse());
    }
    return out.join('|');
  };
  const nested = (open: string, close: string, n: number, inner = '底') =>
    open.repeat(n) + inner + close.repeat(n);

  // The counts keep the innermost text within `MAX_HTML_CHARS`: 30,000 × 6 characters of `<span>`
  // is 180,000, below the 200,000 that are read. A larger count could cut the text off before the
  // layout sees it, and the check for it would fail.
  it.each([
    ['30,000 nested <div>', nested('<div>', '</div>', 30_000)],
    ['30,000 nested <b>', nested('<b>', '</b>', 30_000)],
    ['10,000 nested lists', nested('<ul><li>', '</li></ul>', 10_000)],
    ['10,000 nested quotes', nested('<blockquote>', '</blockquote>', 10_000)],
    ['30,000 unclosed <span>', '<span>'.repeat(30_000) + '底'],
  ])('%s lay out without overflowing the stack, keeping the text', (_case, html) => {
    const blocks = layoutRichText(html, { links: false });
    expect(allText(blocks)).toContain('底');
    expect(nesting(blocks)).toBeLessThanOrEqual(MAX_BOX_NESTING + 1);
  });

  it('items and quotes past their own cap are no longer indented: the marker leads the text', () => {
    const deep = nested(
      '<ul><li>',
      '</li></ul>',
      MAX_BOX_NESTING,
      '<ol><li>甲</li><li><blockquote>乙</blockquote></li></ol>',
    );
    const blocks = layoutRichText(deep, { links: false });
    // Six nested boxes plus the paragraph inside the innermost one make 7.
    expect(nesting(blocks)).toBe(MAX_BOX_NESTING + 1);
    // The six lists use 12 levels of elements, so the inner list is still below `MAX_NESTING` and
    // gets its markers. The unboxed quote starts a new paragraph, which leaves the second marker
    // alone on its line with its trailing space trimmed.
    expect(allText(blocks)).toBe('1. 甲|2.|乙');
  });

  it('past the nesting cap text, breaks and pictures stay in order, each block its own paragraph, scripts still dropped', () => {
    // The 24th div's children are where flattening starts, so five more divs and all the content
    // go through the flat walk.
    const deep = '<div>'.repeat(MAX_NESTING + 5);
    const blocks = layoutRichText(
      deep +
        '<p><b>甲</b>乙<br>丙</p><script>alert(1)</script><style>p{}</style><div>丁<img src="/a.png"></div>' +
        '<ul><li>戊</li></ul>',
      { links: false },
    );
    // The flat walk adds no list markers, so the last item is bare text; the bold tag does not
    // split the first paragraph either.
    expect(allText(blocks)).toBe('甲乙\n丙|丁|戊');
    expect(blocks.filter((b) => b.kind === 'image')).toHaveLength(1);
    expect(JSON.stringify(blocks)).not.toMatch(/alert|p\{\}/);
  });

  it.each([
    ['a 5 MB text', '<p>' + '长'.repeat(5 * 1024 * 1024) + '</p>'],
    ['200,000 paragraphs', '<p>段</p>'.repeat(200_000)],
    ['200,000 list items', '<ul>' + '<li>项</li>'.repeat(200_000) + '</ul>'],
  ])('%s is cut to a bounded layout that says it was cut', (_case, html) => {
    const blocks = layoutRichText(html, { links: false });
    const text = allText(blocks);
    // `MAX_BLOCKS` leaves room for the `|` separators that `allText` puts between paragraphs.
    expect(text.length).toBeLessThanOrEqual(MAX_TEXT_CHARS + MAX_BLOCKS + CUT_MARK.length);
    let count = 0;
    const pending = [...blocks];
    while (pending.length > 0) {
      const b = pending.pop()!;
      count++;
      if (b.kind === 'item' || b.kind === 'quote') pending.push(...b.blocks);
    }
    // Boxes still open when the budget runs out are added all the same, and the cut mark may take
    // a block of its own, so the count can pass `MAX_BLOCKS` slightly. An item costs two blocks,
    // itself and its paragraph: the list case stops at 200 items, 400 blocks, plus the mark.
    expect(count).toBeLessThanOrEqual(MAX_BLOCKS + MAX_NESTING);
    expect(text.endsWith(CUT_MARK)).toBe(true);
  });

  it('a notice of ordinary length is laid out whole, with no cut mark', () => {
    // This stays under both budgets: 4,000 + 200 characters of 20,000, and 101 paragraphs of 400
    // blocks.
    const html = '<p>' + '须知'.repeat(2000) + '</p>'.repeat(1) + '<p>末段</p>'.repeat(100);
    const text = allText(layoutRichText(html, { links: false }));
    expect(text.endsWith('末段')).toBe(true);
    expect(text).not.toContain(CUT_MARK);
  });
});
