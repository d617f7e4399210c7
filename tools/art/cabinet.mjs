// The cabinet's pictures (assets/order: the title, the row buttons, the exchanged stamp), the
// bounty pictures (the diamond, the bounty log's header and use button) and the bounty-exchange
// dialog (assets/dialog/html63). Every picture is drawn here as SVG.

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/**
 * The viewBox repeats the width and height, so one drawing unit is one pixel of the stated size.
 * Body and defs go in as raw markup, and any url(#id) used in the body needs its gradient in defs.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * The y given is the text's baseline, not its middle, so callers place it a little below the
 * centre of a shape. Content is not escaped: an ampersand or a less-than sign in a label would
 * break the XML.
 */
const text = (x, y, size, fill, content, { weight = 700, anchor = 'middle', extra = '' } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="${anchor}" ${extra}>${content}</text>`;

/**
 * The gradient runs from the top left corner of the painted shape to (x2, y2), in fractions of
 * that shape's box. The default goes top to bottom, x2 1 with y2 0 goes left to right. A stop is
 * [offset, colour, opacity], with opacity 1 when left out.
 */
const linear = (id, stops, { x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

function sparkle(cx, cy, r, fill, opacity = 1) {
  // The control points lie this far from the centre on the diagonals, which pulls the four edges
  // inward. With r 30 at (600, 60), q is 8.4, so the edge from (600, 30) to (630, 60) bends
  // towards (608.4, 51.6).
  const q = r * 0.28;
  return `<path d="M${cx} ${cy - r} Q${cx + q} ${cy - q} ${cx + r} ${cy} Q${cx + q} ${cy + q} ${cx} ${cy + r} Q${cx - q} ${cy + q} ${cx - r} ${cy} Q${cx - q} ${cy - q} ${cx} ${cy - r} Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** A gem seen from the front: table, crown facets and the pointed pavilion. */
function gem(x, y, w, h) {
  // Maps fractions of the gem's box to coordinates with one decimal. For gem(6, 6, 136, 114),
  // p(0.5, 1) gives 74.0,120.0, the bottom tip.
  const p = (fx, fy) => `${(x + fx * w).toFixed(1)},${(y + fy * h).toFixed(1)}`;
  // The whole outline is painted first and four flat facets go over it, so the gradient stays
  // visible just in the two upper corners. It refers to gemBody, so a picture that uses gem must
  // pass gemDefs as its defs.
  return (
    `<polygon points="${p(0.22, 0)} ${p(0.78, 0)} ${p(1, 0.32)} ${p(0.5, 1)} ${p(0, 0.32)}" fill="url(#gemBody)"/>` +
    `<polygon points="${p(0.22, 0)} ${p(0.78, 0)} ${p(0.66, 0.32)} ${p(0.34, 0.32)}" fill="#BFF3FF"/>` +
    `<polygon points="${p(0, 0.32)} ${p(0.34, 0.32)} ${p(0.5, 1)}" fill="#37A8F0"/>` +
    `<polygon points="${p(1, 0.32)} ${p(0.66, 0.32)} ${p(0.5, 1)}" fill="#1C7FD6"/>` +
    `<polygon points="${p(0.34, 0.32)} ${p(0.66, 0.32)} ${p(0.5, 1)}" fill="#5CC8FF"/>`
  );
}
const gemDefs = linear('gemBody', [
  [0, '#8BE3FF'],
  [1, '#2D8CF0'],
]);

/**
 * The gem is inset by 6 on all four sides: 6 + 136 + 6 is 148 and 6 + 114 + 6 is 126.
 */
const diamond = svg(148, 126, gem(6, 6, 136, 114), gemDefs);

/**
 * Both lines are anchored at their start, so a longer title grows to the right, towards the
 * sparkles. The ink gradient spans the width of the title text, not of the picture.
 */
const orderTitle = svg(
  712,
  222,
  text(8, 120, 104, 'url(#ink)', '我的盒柜', { anchor: 'start', weight: 900 }) +
    text(12, 190, 34, '#B0B0B0', 'MY BOX CABINET', {
      anchor: 'start',
      weight: 500,
      extra: 'letter-spacing="6"',
    }) +
    sparkle(600, 60, 30, '#FF4C4C') +
    sparkle(660, 120, 16, '#FFB800'),
  linear(
    'ink',
    [
      [0, '#222222'],
      [1, '#5A3A9A'],
    ],
    { x2: 1, y2: 0 },
  ),
);

/** A pill button 2× its design size: a filled or outlined pill with its label. */
function pill(w, h, label, { fill, stroke, colour }) {
  // Half the height makes the ends full half circles. Each inset below is taken off the radius
  // too, to keep them so: at height 128 the filled pill is 124 high with radius 62.
  const r = h / 2;
  // A pill without a fill takes the outlined branch and then needs a stroke colour. The 4 wide
  // stroke reaches 2 beyond its rectangle, so the inset of 3 leaves 1 unit free at the edge.
  const shape = fill
    ? `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${r - 2}" fill="${fill}"/>`
    : `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${r - 3}" fill="#FFFFFF" stroke="${stroke}" stroke-width="4"/>`;
  // The baseline sits 15 below the middle to centre a label of size 42 by eye. The gradient is
  // added just for a url fill and has the fixed id warm, so url(#warm) is the one reference that
  // resolves here.
  return svg(
    w,
    h,
    shape + text(w / 2, h / 2 + 15, 42, colour, label, { weight: 600 }),
    fill?.startsWith('url')
      ? linear(
          'warm',
          [
            [0, '#FF9F43'],
            [1, '#FF4C4C'],
          ],
          { x2: 1, y2: 0 },
        )
      : '',
  );
}

/**
 * Giving a stroke and no fill selects the white outlined pill; the filled ones below pass
 * url(#warm) instead.
 */
const recycle = pill(416, 128, '回收赏金', { stroke: '#FF8920', colour: '#FF8920' });
const pickUp = pill(396, 128, '立即提货', { fill: 'url(#warm)', colour: '#FFFFFF' });
const orderDelete = pill(396, 128, '取消订单', { stroke: '#BBBBBB', colour: '#666666' });
const orderPay = pill(396, 128, '去支付', { fill: 'url(#warm)', colour: '#FFFFFF' });
const orderDetail = pill(396, 128, '查看详情', { stroke: '#FF4C4C', colour: '#FF4C4C' });

/**
 * The turn is about the centre (60, 60), so the rings stay in place and the label alone looks
 * tilted. The outer ring reaches 54 + 3 = 57, which keeps it inside the 60 available.
 */
const conversionSuccess = svg(
  120,
  120,
  `<g transform="rotate(-20 60 60)">` +
    `<circle cx="60" cy="60" r="54" fill="#FFFFFF" opacity="0.85" stroke="#FF4C4C" stroke-width="6"/>` +
    `<circle cx="60" cy="60" r="44" fill="none" stroke="#FF4C4C" stroke-width="2"/>` +
    text(60, 70, 26, '#FF4C4C', '已兑换') +
    `</g>`,
);

/**
 * Later shapes cover earlier ones: the card, then the sparkles, the white panels, the ribbon and
 * its title. Sparkles that fall under a panel or the ribbon are hidden or dimmed by it.
 */
function exchangeBackground() {
  // A tall card: a blue sky top with the title ribbon, a white paper for the rules.
  let dots = '';
  // Multiplying and wrapping scatters the sparkles without random numbers, so each run draws the
  // same picture. For i = 7, x is 679 % 590 + 40 = 129, y is 371 % 110 + 70 = 111 and the radius
  // is 10.
  for (let i = 0; i < 26; i++)
    dots += sparkle(((i * 97) % 590) + 40, ((i * 53) % 110) + 70, 6 + (i % 3) * 4, '#FFFFFF', 0.5);
  return svg(
    670,
    972,
    `<rect x="10" y="40" width="650" height="922" rx="40" fill="url(#sky)"/>` +
      dots +
      `<rect x="60" y="150" width="550" height="80" rx="40" fill="#FFFFFF" opacity="0.95"/>` +
      `<rect x="60" y="280" width="550" height="380" rx="24" fill="#FFFFFF"/>` +
      `<path d="M130 60 H540 L510 120 L540 180 H130 L160 120 Z" fill="#FF4C4C"/>` +
      text(335, 140, 52, '#FFFFFF', '回收赏金') +
      `<rect x="60" y="690" width="550" height="20" rx="10" fill="#FFFFFF" opacity="0.35"/>`,
    linear('sky', [
      [0, '#5B9DFF'],
      [0.72, '#8FBCFF'],
      [1, '#EEF4FF'],
    ]),
  );
}

const dialogIcon = svg(60, 52, gem(6, 4, 48, 44), gemDefs);

/**
 * The bow's two loops mirror each other about x 198, the middle of the ribbon, so a change to one
 * needs the same change in the other. The gem comes after the box to overlap its right side, and
 * is why gemDefs is passed.
 */
const giftBox = svg(
  396,
  270,
  `<ellipse cx="198" cy="252" rx="150" ry="14" fill="#000000" opacity="0.18"/>` +
    `<rect x="70" y="110" width="256" height="140" rx="12" fill="#FF6F91"/>` +
    `<rect x="54" y="80" width="288" height="50" rx="12" fill="#FF8FA9"/>` +
    `<rect x="180" y="80" width="36" height="170" fill="#FFD54A"/>` +
    `<path d="M198 82 C150 20 110 40 128 72 C140 92 170 88 198 82 Z" fill="#FFD54A"/>` +
    `<path d="M198 82 C246 20 286 40 268 72 C256 92 226 88 198 82 Z" fill="#FFD54A"/>` +
    gem(296, 150, 80, 70) +
    sparkle(40, 60, 18, '#FFFFFF', 0.9),
  gemDefs,
);

/**
 * The dark pill ends at y 94 and the gradient face at y 86, which leaves a lip of 8 units that
 * reads as the button's thickness.
 */
const confirmButton = svg(
  576,
  98,
  `<rect x="4" y="8" width="568" height="86" rx="43" fill="#D9480F"/>` +
    `<rect x="4" y="2" width="568" height="84" rx="42" fill="url(#btn)"/>` +
    text(288, 60, 36, '#FFFFFF', '立即兑换'),
  linear('btn', [
    [0, '#FFC14D'],
    [1, '#FF6A2B'],
  ]),
);

/**
 * Both pale circles run past the frame and are cut by it: the first reaches x 800 in a picture 750
 * wide.
 */
const scoreBackground = svg(
  750,
  374,
  `<rect width="750" height="374" fill="url(#bg)"/>` +
    `<circle cx="660" cy="80" r="140" fill="#FFFFFF" opacity="0.08"/>` +
    `<circle cx="90" cy="330" r="120" fill="#FFFFFF" opacity="0.06"/>` +
    sparkle(560, 170, 22, '#FFFFFF', 0.5) +
    sparkle(640, 230, 12, '#FFFFFF', 0.4),
  linear(
    'bg',
    [
      [0, '#FF7A45'],
      [1, '#FF4C4C'],
    ],
    { x2: 1, y2: 1 },
  ),
);

/**
 * The id warm is also used by pill, without a clash, because each picture is its own SVG document.
 */
const useButton = svg(
  324,
  136,
  `<rect x="4" y="4" width="316" height="128" rx="64" fill="url(#warm)"/>` +
    text(162, 84, 44, '#FFFFFF', '去使用'),
  linear(
    'warm',
    [
      [0, '#FF9F43'],
      [1, '#FF4C4C'],
    ],
    { x2: 1, y2: 0 },
  ),
);

export async function generate({ svgToPng }) {
  // Each entry is the SVG string followed by its output path, the order the loop below unpacks.
  // Most pictures were already built when the module loaded; the exchange background is built
  // here.
  const jobs = [
    [orderTitle, 'assets/order/order_title.png'],
    [recycle, 'assets/order/recycle.png'],
    [pickUp, 'assets/order/pick_up_good.png'],
    [orderDelete, 'assets/order/order_delete.png'],
    [orderPay, 'assets/order/order_pay.png'],
    [orderDetail, 'assets/order/order_detail.png'],
    [conversionSuccess, 'assets/order/conversion_success.png'],
    [diamond, 'assets/pay/diamond.png'],
    [exchangeBackground(), 'assets/dialog/html63/html_63_bg.png'],
    [dialogIcon, 'assets/dialog/html63/html_63_dialog.png'],
    [giftBox, 'assets/dialog/html63/html_63_box.png'],
    [confirmButton, 'assets/dialog/html63/html_63_btn.png'],
    [scoreBackground, 'assets/mine/score_bg.png'],
    [useButton, 'assets/mine/use.png'],
  ];
  // Pictures are converted one after another. If svgToPng fails, the error goes to the caller and
  // the remaining entries are not converted.
  for (const [picture, file] of jobs) await svgToPng(picture, file);
}
