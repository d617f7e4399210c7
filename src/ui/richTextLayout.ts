// Server rich text (HTML from the back office's editor) turned into plain layout data: paragraphs
// of styled runs, pictures, list items and quotes. Only a fixed set of tags and inline style
// properties is read; scripts, style sheets, frames, form controls and every event-handler
// attribute are dropped, so nothing in the markup can run or restyle the app. The work is bounded
// whatever the markup: nesting past a depth is laid out flat, and only so much is laid out.
import { Parser } from 'htmlparser2';
import { processColor } from 'react-native';
import { imageUrl } from './images';

/**
 * Size of text that nothing has styled. It is also what 1rem means and, halved, the margin around
 * a rule.
 */
const BASE_FONT_SIZE = 14;
const LINK_COLOR = '#2196f3';
const MIN_FONT_SIZE = 6;
const MAX_FONT_SIZE = 72;

/** Elements nested deeper than this are laid out flat: their text and pictures in order, no structure. */
export const MAX_NESTING = 24;
/** The most of the markup that is read. A notice is a few kilobytes; what is longer is cut here. */
export const MAX_HTML_CHARS = 200_000;
/** The most text laid out, in characters; the rest is left off behind an ellipsis. */
export const MAX_TEXT_CHARS = 20_000;
/** The most blocks (paragraphs, pictures, items) laid out. */
export const MAX_BLOCKS = 400;
export const CUT_MARK = '……';
/**
 * List items and quotes nested deeper than this are not indented further (each level takes width
 * from the text): an item keeps its marker at the start of its text, a quote is a plain block.
 */
export const MAX_BOX_NESTING = 6;

export type TextAlign = 'left' | 'right' | 'center' | 'justify';
export type FontWeight = '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

/**
 * The full style of one run with everything inherited already worked in, so a run can be drawn
 * without knowing its parents. fontSize is the one field that is always set, because em and %
 * sizes multiply it.
 */
export type RunStyle = {
  fontSize: number;
  color?: string;
  backgroundColor?: string;
  fontWeight?: FontWeight;
  italic?: boolean;
  underline?: boolean;
  lineThrough?: boolean;
  monospace?: boolean;
  /** The run is (part of) a link; only set when the caller handles link taps. */
  link?: boolean;
};

export type Run = { text: string; style: RunStyle };

/**
 * marginTop is the gap left after collapsing, 0 for the first block of a container. Items and
 * quotes are containers with block lists of their own.
 */
export type RichBlock =
  | { kind: 'paragraph'; runs: Run[]; align?: TextAlign; marginTop: number }
  | {
      kind: 'image';
      uri: string;
      width?: number;
      height?: number;
      link: boolean;
      align?: TextAlign;
      marginTop: number;
    }
  | { kind: 'rule'; marginTop: number }
  | { kind: 'item'; marker: string; markerStyle: RunStyle; blocks: RichBlock[]; marginTop: number }
  | { kind: 'quote'; blocks: RichBlock[]; marginTop: number };

// --- Parsing: a plain element tree; htmlparser2 mends unclosed and stray tags the way browsers do.

type HtmlElement = { name: string; attrs: Record<string, string>; children: HtmlNode[] };
/**
 * One stretch of text can arrive as several neighbouring strings, as the parser may split it, for
 * instance at an entity. paragraphRuns joins them again.
 */
type HtmlNode = HtmlElement | string;

function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { name: '#root', attrs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  const parser = new Parser(
    {
      onopentag(name, attrs) {
        const element: HtmlElement = { name, attrs, children: [] };
        stack[stack.length - 1].children.push(element);
        stack.push(element);
      },
      ontext(text) {
        stack[stack.length - 1].children.push(text);
      },
      onclosetag() {
        if (stack.length > 1) stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(html.length > MAX_HTML_CHARS ? html.slice(0, MAX_HTML_CHARS) : html);
  return root.children;
}

// --- Inline styles: only these properties, each value checked before it is used.

function validColor(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const color = value.trim().toLowerCase();
  // A first filter on characters only: "expression(alert(1))" still gets through it and is turned
  // down by processColor below.
  if (color === '' || !/^[#a-z0-9(),.%\s-]+$/.test(color)) return undefined;
  // Compared with null rather than tested for truth, because "transparent" is a real colour whose
  // number is 0.
  return processColor(color) == null ? undefined : color;
}

const SIZE_KEYWORDS: Record<string, number> = {
  'xx-small': 9,
  'x-small': 10,
  small: 13,
  medium: 16,
  large: 18,
  'x-large': 24,
  'xx-large': 32,
  'xxx-large': 48,
};

function clampSize(size: number): number {
  // Two decimals hide floating-point noise: 14 * 0.83 becomes 11.62.
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, Math.round(size * 100) / 100));
}

function cssFontSize(value: string, parent: number): number | undefined {
  const v = value.trim().toLowerCase();
  if (v in SIZE_KEYWORDS) return SIZE_KEYWORDS[v];
  if (v === 'smaller') return clampSize(parent / 1.2);
  if (v === 'larger') return clampSize(parent * 1.2);
  const m = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)?$/.exec(v);
  // Negative numbers, calc() and other units do not match; undefined tells the caller to keep the
  // inherited size.
  if (!m) return undefined;
  const n = parseFloat(m[1]);
  switch (m[2]) {
    case 'pt':
      return clampSize((n * 4) / 3);
    case 'em':
      return clampSize(n * parent);
    case 'rem':
      return clampSize(n * BASE_FONT_SIZE);
    case '%':
      return clampSize((n / 100) * parent);
    default:
      // A bare number counts as px. Zero is ignored here instead of being raised to the minimum.
      return n === 0 ? undefined : clampSize(n);
  }
}

// The old <font size="1".."7"> scale, relative sizes counted from 3.
const FONT_TAG_SIZES = [10, 13, 16, 18, 24, 32, 48];

function fontTagSize(value: string): number | undefined {
  const m = /^\s*([+-]?)(\d)\s*$/.exec(value);
  if (!m) return undefined;
  const n = parseInt(m[2], 10);
  // "+1" gives 3 + 1 = 4, the fourth entry, 18 px. "9" is held to 7 and gives 48 px, and "-5" is
  // held to 1 and gives 10 px.
  const step = m[1] === '+' ? 3 + n : m[1] === '-' ? 3 - n : n;
  return FONT_TAG_SIZES[Math.min(7, Math.max(1, step)) - 1];
}

function cssFontWeight(value: string): FontWeight | undefined {
  const v = value.trim().toLowerCase();
  if (v === 'bold' || v === 'bolder') return '700';
  if (v === 'normal') return '400';
  if (v === 'lighter') return '300';
  if (!/^\d{3}$/.test(v)) return undefined;
  // Rounds to the hundreds that the type allows: 450 becomes 500, and 950 first becomes 1000 and
  // is then held to 900.
  const n = Math.min(900, Math.max(100, Math.round(parseInt(v, 10) / 100) * 100));
  return String(n) as FontWeight;
}

/**
 * Undefined means "says nothing", which lets walk fall through to the next source of alignment.
 */
function cssAlign(value: string | undefined): TextAlign | undefined {
  switch (value?.trim().toLowerCase()) {
    case 'left':
    case 'start':
      return 'left';
    case 'right':
    case 'end':
      return 'right';
    case 'center':
    case 'middle':
      return 'center';
    case 'justify':
      return 'justify';
    default:
      return undefined;
  }
}

function declarations(style: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  if (!style) return out;
  for (const part of style.split(';')) {
    // Only the first colon divides name from value, so a value may hold colons itself.
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim().toLowerCase();
    const value = part
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim();
    // A later declaration of the same property overwrites the earlier one.
    if (name !== '' && value !== '') out.set(name, value);
  }
  return out;
}

function applyDeclarations(style: RunStyle, decls: Map<string, string>): RunStyle {
  // Works on a copy, because the style passed in may be shared with sibling nodes and with runs
  // already collected.
  const next = { ...style };
  const color = validColor(decls.get('color'));
  if (color) next.color = color;
  // The shorthand helps only when its whole value is one colour; "red url(x)" fails validColor and
  // changes nothing.
  const background = validColor(decls.get('background-color') ?? decls.get('background'));
  if (background) next.backgroundColor = background;
  const size = decls.has('font-size') ? cssFontSize(decls.get('font-size')!, style.fontSize) : undefined;
  if (size !== undefined) next.fontSize = size;
  const weight = decls.has('font-weight') ? cssFontWeight(decls.get('font-weight')!) : undefined;
  if (weight) next.fontWeight = weight;
  const fontStyle = decls.get('font-style')?.toLowerCase();
  if (fontStyle === 'italic' || fontStyle === 'oblique') next.italic = true;
  // Sets false rather than leaving the field alone, so that "normal" can undo an italic inherited
  // from an outer tag.
  if (fontStyle === 'normal') next.italic = false;
  const decoration = (decls.get('text-decoration') ?? decls.get('text-decoration-line'))?.toLowerCase();
  if (decoration !== undefined) {
    // "none" is handled before the others, since it clears both inherited lines and the checks
    // below may then set one again.
    if (decoration.includes('none')) {
      next.underline = false;
      next.lineThrough = false;
    }
    if (decoration.includes('underline')) next.underline = true;
    if (decoration.includes('line-through')) next.lineThrough = true;
  }
  return next;
}

// --- Tags.

// Never shown, nor their content.
const DROPPED = new Set([
  'script',
  'style',
  'link',
  'meta',
  'base',
  'head',
  'title',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'datalist',
]);

// Blocks that only start and end a paragraph; their margins are in em of their own font size.
const BLOCK_MARGINS: Record<string, number> = {
  p: 1,
  h1: 0.67,
  h2: 0.83,
  h3: 1,
  h4: 1.33,
  h5: 1.67,
  h6: 2.33,
  pre: 1,
  dl: 1,
  figure: 1,
  table: 0,
};
/**
 * Blocks without a margin of their own. They still end the paragraph before and after them, so
 * each table cell becomes its own paragraph.
 */
const PLAIN_BLOCKS = new Set([
  'div',
  'section',
  'article',
  'aside',
  'header',
  'footer',
  'main',
  'nav',
  'address',
  'center',
  'figcaption',
  'dt',
  'dd',
  'details',
  'summary',
  'form',
  'fieldset',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'body',
  'html',
]);
/**
 * Factors on the inherited size. The margin then uses the heading's new size: an h1 in 14 px text
 * is 28 px with a margin of 0.67 * 28 = 18.76.
 */
const HEADING_SIZES: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };

/**
 * Gives the style a tag brings by itself. walk applies the style attribute afterwards, so a b tag
 * with font-weight:normal ends up normal.
 */
function inlineTagStyle(name: string, style: RunStyle): RunStyle {
  switch (name) {
    case 'b':
    case 'strong':
    case 'th':
      return { ...style, fontWeight: '700' };
    case 'i':
    case 'em':
    case 'cite':
    case 'var':
    case 'dfn':
    case 'address':
      return { ...style, italic: true };
    case 'u':
    case 'ins':
      return { ...style, underline: true };
    case 's':
    case 'strike':
    case 'del':
      return { ...style, lineThrough: true };
    case 'small':
    case 'sub':
    case 'sup':
      return { ...style, fontSize: clampSize(style.fontSize * 0.83) };
    case 'big':
      return { ...style, fontSize: clampSize(style.fontSize * 1.2) };
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
    case 'pre':
      return { ...style, monospace: true };
    case 'mark':
      return { ...style, backgroundColor: 'yellow' };
    default:
      return style;
  }
}

// --- Layout.

type Context = {
  style: RunStyle;
  align?: TextAlign;
  pre: boolean;
  links: boolean;
  inLink: boolean;
  listDepth: number;
  /** List items and quotes around this point, each an indented box in the view. */
  boxDepth: number;
};

/**
 * Text is kept raw until the paragraph ends, because white space collapses across tag borders. A
 * break carries its style for the case where it becomes an empty line.
 */
type Piece = { text: string; style: RunStyle; pre: boolean } | { lineBreak: true; style: RunStyle };

/** What one layout may still produce, shared by the sinks of its nested containers. */
type Budget = { text: number; blocks: number; cut: boolean };

/** Collects the blocks of one container, collapsing the margins between neighbours as CSS does. */
class BlockSink {
  /**
   * Complete only after a final flush(); text collected since the last block is not in here yet.
   */
  readonly blocks: RichBlock[] = [];
  private pieces: Piece[] = [];
  private paragraphAlign: TextAlign | undefined;
  /**
   * The largest margin asked for since the last block, waiting for the next one.
   */
  private margin = 0;

  constructor(readonly budget: Budget) {}

  /** The budget is spent: the walk stops. */
  get full(): boolean {
    return this.budget.cut;
  }

  addText(text: string, ctx: Context) {
    if (this.budget.cut) return;
    if (text.length > this.budget.text) {
      text = text.slice(0, this.budget.text) + CUT_MARK;
      this.budget.cut = true;
    }
    this.budget.text -= text.length;
    if (this.pieces.length === 0) this.paragraphAlign = ctx.align;
    this.pieces.push({ text, style: ctx.style, pre: ctx.pre });
  }

  addBreak(ctx: Context) {
    if (this.pieces.length === 0) this.paragraphAlign = ctx.align;
    this.pieces.push({ lineBreak: true, style: ctx.style });
  }

  addMargin(margin: number) {
    // The flush must come first: waiting text takes the margin gathered before it, and the new
    // margin then counts for what follows. After a 16.38 heading margin, a paragraph's 14 leaves
    // 16.38.
    this.flush();
    this.margin = Math.max(this.margin, margin);
  }

  add(block: DistributiveOmit<RichBlock, 'marginTop'>) {
    // Text before a picture or rule becomes its own paragraph first, which keeps the blocks in
    // document order.
    this.flush();
    this.push(block);
  }

  flush() {
    const runs = paragraphRuns(this.pieces);
    this.pieces = [];
    // An empty paragraph pushes nothing and so leaves the margin waiting, which is how margins
    // collapse through it.
    if (runs.length > 0) this.push({ kind: 'paragraph', runs, align: this.paragraphAlign });
  }

  private push(block: DistributiveOmit<RichBlock, 'marginTop'>) {
    if (--this.budget.blocks <= 0) this.budget.cut = true;
    // Margins at the start of a container fold into the container's own.
    const marginTop = this.blocks.length === 0 ? 0 : this.margin;
    this.blocks.push({ ...block, marginTop } as RichBlock);
    this.margin = 0;
  }
}

/**
 * Omit on a union keeps only the keys shared by its members, so it is applied to each member in
 * turn; otherwise uri, runs and the like would be lost.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

function sameStyle(a: RunStyle, b: RunStyle): boolean {
  const ka = Object.keys(a) as (keyof RunStyle)[];
  const kb = Object.keys(b) as (keyof RunStyle)[];
  // An absent field and one set to false count as different, so such runs stay apart although they
  // look the same.
  return ka.length === kb.length && ka.every((k) => a[k] === b[k]);
}

/** The runs of one paragraph: white space collapsed, a closing line break dropped, as browsers do. */
function paragraphRuns(pieces: Piece[]): Run[] {
  const runs: Run[] = [];
  let atLineStart = true;
  let visible = false;
  const append = (text: string, style: RunStyle) => {
    const last = runs[runs.length - 1];
    // Changes only run objects made in this call; the style object itself is shared with the
    // pieces.
    if (last && sameStyle(last.style, style)) last.text += text;
    else runs.push({ text, style });
  };
  const trimTrailingSpace = () => {
    // Goes backwards because the closing spaces may fill a whole run, which is removed before the
    // one ahead of it is trimmed. No-break spaces stay.
    for (let i = runs.length - 1; i >= 0; i--) {
      const trimmed = runs[i].text.replace(/ +$/, '');
      if (trimmed === runs[i].text) return;
      if (trimmed === '') runs.splice(i, 1);
      else {
        runs[i].text = trimmed;
        return;
      }
    }
  };
  for (const piece of pieces) {
    if ('lineBreak' in piece) {
      // Spaces before a break go here, and those after it go because atLineStart is set. A break
      // between "a " and " b" gives "a\nb".
      trimTrailingSpace();
      append('\n', piece.style);
      atLineStart = true;
      continue;
    }
    let text = piece.text;
    if (!piece.pre) {
      text = text.replace(/[ \t\n\r\f]+/g, ' ');
      // Looks at what was already written, so "x " followed by a bold " y" keeps a single space,
      // the one in the first run.
      if (atLineStart || endsWithSpace(runs)) text = text.replace(/^ /, '');
    }
    if (text === '') continue;
    append(text, piece.style);
    atLineStart = text.endsWith('\n');
    // A no-break space counts as visible, so a paragraph holding just one still takes up a line.
    if (/[^ \n]/.test(text)) visible = true;
  }
  trimTrailingSpace();
  // A closing break ends the last line rather than opening a new one.
  const last = runs[runs.length - 1];
  // Removes exactly one break: "B" with a closing br is just "B", while two br alone leave one
  // "\n".
  if (last && last.text.endsWith('\n')) {
    last.text = last.text.slice(0, -1);
    if (last.text === '') runs.pop();
    // A paragraph holding only a break still takes one empty line.
    if (runs.length === 0) return [{ text: ' ', style: last.style }];
  }
  // An empty result tells flush to make no block. Breaks that remain count as lines even when
  // there is no text.
  return visible || runs.some((r) => r.text.includes('\n')) ? runs : [];
}

function endsWithSpace(runs: Run[]): boolean {
  const last = runs[runs.length - 1];
  return last !== undefined && (last.text.endsWith(' ') || last.text.endsWith('\n'));
}

/** Where a picture comes from: http(s) as given, relative paths on the image host, nothing else. */
export function richImageUri(src: string | undefined): string | undefined {
  const s = src?.trim() ?? '';
  if (s === '') return undefined;
  if (/^https?:\/\//i.test(s)) return s;
  // Must come before the last line, where a leading "/" would put this address on the image host.
  if (s.startsWith('//')) return 'https:' + s;
  // Must come before the next check, which refuses every other scheme, data: included.
  if (/^data:image\/(png|jpe?g|gif|webp);base64,/i.test(s)) return s;
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return undefined;
  // imageUrl simply joins host and path, so a missing slash is added here.
  return imageUrl(s.startsWith('/') ? s : '/' + s);
}

function pixels(value: string | undefined): number | undefined {
  const m = value === undefined ? null : /^\s*(\d+(?:\.\d+)?)\s*(px)?\s*$/i.exec(value);
  const n = m ? parseFloat(m[1]) : NaN;
  // NaN and 0 both fail this test. "50%" or "auto" thus gives undefined, and the next source of a
  // size is tried.
  return n > 0 ? n : undefined;
}

function addImage(node: HtmlElement, decls: Map<string, string>, ctx: Context, sink: BlockSink) {
  const uri = richImageUri(node.attrs.src);
  if (uri === undefined) return;
  sink.add({
    kind: 'image',
    uri,
    width: pixels(decls.get('width')) ?? pixels(node.attrs.width),
    height: pixels(decls.get('height')) ?? pixels(node.attrs.height),
    link: ctx.inLink,
    align: ctx.align,
  });
}

function isBlockTag(name: string): boolean {
  return (
    name === 'ul' ||
    name === 'ol' ||
    name === 'li' ||
    name === 'blockquote' ||
    name in BLOCK_MARGINS ||
    PLAIN_BLOCKS.has(name)
  );
}

const BLOCK_END = Symbol('block end');

/**
 * Markup nested past `MAX_NESTING`, laid out without recursion: text, breaks and pictures in
 * document order in the style of where the flattening began, each block its own paragraph.
 */
function walkFlat(nodes: HtmlNode[], ctx: Context, sink: BlockSink) {
  const pending: (HtmlNode | typeof BLOCK_END)[] = [...nodes].reverse();
  while (pending.length > 0 && !sink.full) {
    const node = pending.pop()!;
    if (node === BLOCK_END) {
      sink.addMargin(0);
      continue;
    }
    if (typeof node === 'string') {
      sink.addText(node, ctx);
      continue;
    }
    if (DROPPED.has(node.name)) continue;
    if (node.name === 'br') {
      sink.addBreak(ctx);
      continue;
    }
    if (node.name === 'img') {
      addImage(node, declarations(node.attrs.style), ctx, sink);
      continue;
    }
    if (isBlockTag(node.name)) {
      sink.addMargin(0);
      pending.push(BLOCK_END);
    }
    for (let i = node.children.length - 1; i >= 0; i--) pending.push(node.children[i]);
  }
}

function walk(
  nodes: HtmlNode[],
  ctx: Context,
  sink: BlockSink,
  list: { ordered: boolean; next: number } | undefined,
  depth: number,
) {
  if (depth >= MAX_NESTING) {
    walkFlat(nodes, ctx, sink);
    return;
  }
  for (const node of nodes) {
    if (sink.full) return;
    if (typeof node === 'string') {
      sink.addText(node, ctx);
      continue;
    }
    const name = node.name;
    if (DROPPED.has(name)) continue;
    const decls = declarations(node.attrs.style);

    if (name === 'br') {
      sink.addBreak(ctx);
      continue;
    }
    if (name === 'img') {
      addImage(node, decls, ctx, sink);
      continue;
    }
    if (name === 'hr') {
      sink.addMargin(BASE_FONT_SIZE / 2);
      sink.add({ kind: 'rule' });
      sink.addMargin(BASE_FONT_SIZE / 2);
      continue;
    }

    let style = inlineTagStyle(name, ctx.style);
    let inLink = ctx.inLink;
    if (name === 'a' && ctx.links && node.attrs.href !== undefined) {
      style = { ...style, color: LINK_COLOR, underline: true, link: true };
      inLink = true;
    }
    if (name === 'font') {
      const color = validColor(node.attrs.color);
      const size = node.attrs.size === undefined ? undefined : fontTagSize(node.attrs.size);
      style = { ...style, ...(color && { color }), ...(size !== undefined && { fontSize: size }) };
    }
    if (name in HEADING_SIZES) {
      style = { ...style, fontWeight: '700', fontSize: clampSize(style.fontSize * HEADING_SIZES[name]) };
    }
    style = applyDeclarations(style, decls);
    const isList = name === 'ul' || name === 'ol';
    const isBlock = isBlockTag(name);
    // Alignment belongs to blocks; on an inline tag it means nothing.
    const align = isBlock
      ? (cssAlign(decls.get('text-align')) ??
        cssAlign(node.attrs.align) ??
        (name === 'center' ? 'center' : ctx.align))
      : ctx.align;
    const inner: Context = {
      ...ctx,
      style,
      align,
      inLink,
      pre: ctx.pre || name === 'pre',
      listDepth: ctx.listDepth + (isList ? 1 : 0),
      boxDepth: ctx.boxDepth + (name === 'li' || name === 'blockquote' ? 1 : 0),
    };
    const boxed = ctx.boxDepth < MAX_BOX_NESTING;

    if (isList) {
      // A list inside a list item sits tight against the item's text.
      const margin = ctx.listDepth > 0 ? 0 : style.fontSize;
      sink.addMargin(margin);
      const start = parseInt(node.attrs.start ?? '1', 10);
      const items = { ordered: name === 'ol', next: Number.isFinite(start) ? start : 1 };
      walk(node.children, inner, sink, items, depth + 1);
      sink.addMargin(margin);
      continue;
    }
    if (name === 'li') {
      const value = parseInt(node.attrs.value ?? '', 10);
      let marker = '•';
      if (list?.ordered) {
        const n = Number.isFinite(value) ? value : list.next;
        list.next = n + 1;
        marker = n + '.';
      }
      if (!boxed) {
        sink.addMargin(0);
        sink.addText(marker + ' ', inner);
        walk(node.children, inner, sink, undefined, depth + 1);
        sink.addMargin(0);
        continue;
      }
      const itemSink = new BlockSink(sink.budget);
      walk(node.children, inner, itemSink, undefined, depth + 1);
      itemSink.flush();
      sink.add({ kind: 'item', marker, markerStyle: inner.style, blocks: itemSink.blocks });
      continue;
    }
    if (name === 'blockquote' && boxed) {
      sink.addMargin(style.fontSize);
      const quoteSink = new BlockSink(sink.budget);
      walk(node.children, inner, quoteSink, undefined, depth + 1);
      quoteSink.flush();
      sink.add({ kind: 'quote', blocks: quoteSink.blocks });
      sink.addMargin(style.fontSize);
      continue;
    }
    if (isBlock) {
      const margin = (BLOCK_MARGINS[name] ?? 0) * style.fontSize;
      sink.addMargin(margin);
      walk(node.children, inner, sink, list, depth + 1);
      sink.addMargin(margin);
      continue;
    }
    // Inline tags, known or not: their text stays, in the style they set.
    walk(node.children, inner, sink, list, depth + 1);
  }
}

/** The layout of an HTML fragment; `links` marks link runs (only when the caller handles taps). */
export function layoutRichText(html: string, options: { links: boolean }): RichBlock[] {
  const sink = new BlockSink({ text: MAX_TEXT_CHARS, blocks: MAX_BLOCKS, cut: false });
  const ctx: Context = {
    style: { fontSize: BASE_FONT_SIZE },
    pre: false,
    links: options.links,
    inLink: false,
    listDepth: 0,
    boxDepth: 0,
  };
  walk(parseHtml(html), ctx, sink, undefined, 0);
  sink.flush();
  const blocks = sink.blocks;
  const last = blocks[blocks.length - 1];
  const marked = last?.kind === 'paragraph' && last.runs[last.runs.length - 1].text.endsWith(CUT_MARK);
  // What was left off is said, once, at the end.
  if (sink.full && !marked)
    blocks.push({ kind: 'paragraph', runs: [{ text: CUT_MARK, style: ctx.style }], marginTop: 0 });
  return blocks;
}
