// The payment pictures (assets/pay: method icons, check marks, the coupon icon, the arrow) and the
// opening page's pictures (assets/detail/try_*: background, the box, the title, the stamp, the
// buy button). Every picture is drawn here as SVG.

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * The anchor is fixed to the middle here, so x is the centre of the text, while y is its baseline.
 */
const text = (x, y, size, fill, content, { weight = 700, extra = '' } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${content}</text>`;

/**
 * Returns a single definition as a string, so a picture with several gradients joins the results
 * with + and passes them together as defs.
 */
const linear = (id, stops, { x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

/**
 * Places ten points around the centre, 36 degrees apart, starting straight up. Even points lie on
 * radius r and odd ones at 0.45 of it, which makes five tips. For star(28, 60, 18) the first two
 * points are 28.0,42.0 and 32.8,53.4.
 */
function star(cx, cy, r, fill, opacity = 1) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" opacity="${opacity}"/>`;
}

// Method icons: a rounded square in the method's colour with its own simple mark.
const methodIcon = (colour, mark) =>
  svg(88, 88, `<rect x="2" y="2" width="84" height="84" rx="20" fill="${colour}"/>${mark}`);

const alipay = methodIcon(
  '#1677FF',
  text(44, 62, 48, '#FFFFFF', '支') +
    '<path d="M16 70 Q44 58 72 72" stroke="#FFFFFF" stroke-width="5" fill="none" stroke-linecap="round"/>',
);
/**
 * The front bubble is outlined in the ground's green, which cuts a visible gap between two white
 * shapes that overlap. The eyes repeat that green as well, so a new ground colour has to be
 * changed in each of these places.
 */
const wechat = methodIcon(
  '#07C160',
  '<ellipse cx="37" cy="40" rx="22" ry="18" fill="#FFFFFF"/><ellipse cx="55" cy="52" rx="19" ry="15" fill="#FFFFFF" stroke="#07C160" stroke-width="3"/>' +
    '<circle cx="30" cy="37" r="3" fill="#07C160"/><circle cx="44" cy="37" r="3" fill="#07C160"/>' +
    '<circle cx="50" cy="50" r="2.5" fill="#07C160"/><circle cx="61" cy="50" r="2.5" fill="#07C160"/>',
);
/**
 * The stripe across the white card has the colour of the ground, so it looks like an opening in
 * the card. Both values must stay equal.
 */
const qvpay = methodIcon(
  '#FF7A1A',
  '<rect x="16" y="26" width="56" height="38" rx="6" fill="#FFFFFF"/><rect x="16" y="34" width="56" height="8" fill="#FF7A1A"/>' +
    '<path d="M50 48 L42 60 L48 60 L44 72 L58 54 L51 54 L56 48 Z" fill="#FFC629"/>',
);

/**
 * A fill of none selects the grey outline. Otherwise the stroke takes the fill's colour, so the
 * disc grows to radius 34, the same outer size as the empty ring, and switching between the two
 * pictures causes no jump.
 */
const ring = (fill, inner) =>
  svg(
    72,
    72,
    `<circle cx="36" cy="36" r="32" fill="${fill}" stroke="${fill === 'none' ? '#C8C8C8' : fill}" stroke-width="4"/>${inner}`,
  );
/**
 * White, so it shows on the filled ring and would be lost on a pale ground behind the empty one.
 */
const tick =
  '<path d="M20 37 L31 48 L53 25" stroke="#FFFFFF" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>';

/**
 * These pictures are the same as agree and unagree below; the pairs are kept under separate names
 * and written to separate files.
 */
const check = ring('#FF4C4C', tick);
const uncheck = ring('none', '');
const agree = ring('#FF4C4C', tick);
const unagree = ring('none', '');

/**
 * The arcs with sweep flag 0 curve into the ticket, cutting a half-round notch of radius 6 from
 * each side, between y 24 and y 36. With flag 1 they would bulge outward.
 */
const couponIcon = svg(
  60,
  60,
  '<path d="M4 14 H56 V24 A6 6 0 0 0 56 36 V46 H4 V36 A6 6 0 0 0 4 24 Z" fill="#FF4C4C"/>' +
    '<line x1="22" y1="16" x2="22" y2="44" stroke="#FFFFFF" stroke-width="2" stroke-dasharray="4 3"/>' +
    text(39, 38, 18, '#FFFFFF', '￥'),
);

const arrowRight = svg(
  22,
  44,
  '<path d="M4 4 L18 22 L4 40" stroke="#999999" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
);

function tryBackground() {
  let stars = '';
  // Places are computed, not random, so each run gives the same sky. For i = 5, x is 785 % 750 =
  // 35, y is 1315, the radius is 4 and the opacity 0.27. Radii run from 4 to 12 and opacities from
  // 0.15 to 0.51.
  for (let i = 0; i < 46; i++) {
    const x = (i * 157) % 750;
    const y = (i * 263) % 1334;
    stars += star(x, y, 4 + (i % 5) * 2, '#FFFFFF', 0.15 + (i % 4) * 0.12);
  }
  // The glow lies under the stars, and the floor shadow is painted over both. The glow's gradient
  // fades to opacity 0 at its rim, so the ellipse shows no edge. It is written out by hand because
  // linear cannot make a radial gradient.
  return svg(
    750,
    1334,
    `<rect width="750" height="1334" fill="url(#bg)"/>` +
      `<ellipse cx="375" cy="760" rx="330" ry="330" fill="url(#glow)"/>` +
      stars +
      `<ellipse cx="375" cy="1050" rx="300" ry="46" fill="#000000" opacity="0.25"/>`,
    linear('bg', [
      [0, '#2B1263'],
      [0.55, '#4A1F8E'],
      [1, '#1B0E3D'],
    ]) +
      `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFC629" stop-opacity="0.35"/><stop offset="1" stop-color="#FFC629" stop-opacity="0"/></radialGradient>`,
  );
}

/**
 * The lid is painted after the body and hides the top of the ribbon, so a second piece of ribbon
 * is laid over the lid. The bow and the question marks are mirrored about x 392, the middle of the
 * picture, with the marks 142 to either side to clear the ribbon.
 */
function tryBox() {
  // A gift box seen slightly from above: lid, ribbon, a question mark on the front.
  return svg(
    784,
    744,
    `<ellipse cx="392" cy="712" rx="260" ry="26" fill="#000000" opacity="0.28"/>` +
      `<path d="M140 300 L644 300 L610 690 Q392 720 174 690 Z" fill="url(#body)"/>` +
      `<rect x="352" y="300" width="80" height="405" fill="url(#ribbon)"/>` +
      `<path d="M110 220 L674 220 L660 320 Q392 345 124 320 Z" fill="url(#lid)"/>` +
      `<rect x="348" y="220" width="88" height="110" fill="url(#ribbon)"/>` +
      `<path d="M392 222 C300 120 230 150 262 206 C280 236 340 230 392 222 Z" fill="#FFC629" stroke="#E59A00" stroke-width="6"/>` +
      `<path d="M392 222 C484 120 554 150 522 206 C504 236 444 230 392 222 Z" fill="#FFC629" stroke="#E59A00" stroke-width="6"/>` +
      `<circle cx="392" cy="222" r="26" fill="#FFB800"/>` +
      text(250, 560, 190, '#FFFFFF', '?', { extra: 'opacity="0.9"' }) +
      text(534, 560, 190, '#FFFFFF', '?', { extra: 'opacity="0.9"' }) +
      star(180, 120, 26, '#FFFFFF', 0.8) +
      star(640, 90, 18, '#FFFFFF', 0.7),
    linear('body', [
      [0, '#FF7A9A'],
      [1, '#D63A6A'],
    ]) +
      linear('lid', [
        [0, '#FF9DB5'],
        [1, '#FF5C86'],
      ]) +
      linear('ribbon', [
        [0, '#FFD54A'],
        [1, '#F2A900'],
      ]),
  );
}

/**
 * The paint-order attribute draws the stroke before the fill. The letters keep their full shape
 * and just the outer 2 units of the outline show; without it the stroke would eat into the gold.
 */
const tryTitle = svg(
  476,
  180,
  text(238, 122, 92, 'url(#gold)', '开盒结果', {
    extra: 'stroke="#7A3A00" stroke-width="4" paint-order="stroke"',
  }) +
    star(28, 60, 18, '#FFC629') +
    star(448, 60, 18, '#FFC629'),
  linear('gold', [
    [0, '#FFF3B0'],
    [1, '#FFB800'],
  ]),
);

/**
 * Opacity is set on the group, so the stamp fades as one piece and overlapping parts do not look
 * darker. The outer ring reaches 190 + 7 = 197 from the centre, inside the 213 available.
 */
const tryWatermark = svg(
  426,
  426,
  `<g transform="rotate(-18 213 213)" opacity="0.85">` +
    `<circle cx="213" cy="213" r="190" fill="none" stroke="#FF4C4C" stroke-width="14"/>` +
    `<circle cx="213" cy="213" r="160" fill="none" stroke="#FF4C4C" stroke-width="5"/>` +
    text(213, 250, 104, '#FF4C4C', '试玩') +
    star(213, 100, 18, '#FF4C4C') +
    star(213, 330, 18, '#FF4C4C') +
    `</g>`,
);

/**
 * The dark shape ends at y 186 and the face at y 172, leaving a lower lip of 14. The pale strip is
 * a shine, drawn before the label so that it does not wash over the text.
 */
const tryButton = svg(
  566,
  196,
  `<rect x="6" y="10" width="554" height="176" rx="88" fill="#B8242D"/>` +
    `<rect x="6" y="0" width="554" height="172" rx="86" fill="url(#btn)"/>` +
    `<rect x="40" y="14" width="486" height="40" rx="20" fill="#FFFFFF" opacity="0.25"/>` +
    text(283, 112, 62, '#FFFFFF', '立即购买'),
  linear('btn', [
    [0, '#FF9F43'],
    [1, '#FF4C4C'],
  ]),
);

export async function generate({ svgToPng }) {
  // The two functions are called while this list is built; the other pictures are strings made at
  // load time.
  const jobs = [
    [alipay, 'assets/pay/alipay.png'],
    [wechat, 'assets/pay/wechat.png'],
    [qvpay, 'assets/pay/qvpay.png'],
    [check, 'assets/pay/check.png'],
    [uncheck, 'assets/pay/uncheck.png'],
    [agree, 'assets/pay/agree.png'],
    [unagree, 'assets/pay/unagree.png'],
    [couponIcon, 'assets/pay/coupon_icon.png'],
    [arrowRight, 'assets/pay/arrow_right.png'],
    [tryBackground(), 'assets/detail/try_bg.png'],
    [tryBox(), 'assets/detail/try_box.png'],
    [tryTitle, 'assets/detail/try_title.png'],
    [tryWatermark, 'assets/detail/try_watermark.png'],
    [tryButton, 'assets/detail/try_btn.png'],
  ];
  // Each picture is awaited before the next, so an error stops the run with the earlier entries
  // already handled.
  for (const [picture, file] of jobs) await svgToPng(picture, file);
}
