// The points shop's pictures (assets/shop): the night-sky header, the title and search plates, the
// three card grounds, the goods detail header with its name and price plates, the "更多商品"
// heading and the exchange buttons. Every picture is drawn here as SVG.

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";
const GOLD = '#FFD66B';
const MINT = '#0BFFE9';

/**
 * Each call makes a separate document, so gradient ids need to be unique only within one picture;
 * "halo" serves both the cards and the detail header.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * y is the baseline, not the top of the letters. Content and extra go into the markup as they are,
 * so content must be valid XML text and extra must be complete attributes.
 */
const text = (x, y, size, fill, content, { weight = 700, anchor = 'middle', extra = '' } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="${anchor}" ${extra}>${content}</text>`;

/**
 * Stops are [offset, colour, opacity], with opacity 1 when left out. The direction is top to
 * bottom by default; { x2: 1, y2: 0 } turns it left to right.
 */
const linear = (id, stops, { x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

/**
 * Scatters count stars over w by h from a seeded generator, so the same arguments give the same
 * sky on each run.
 */
function stars(w, h, count, seed) {
  let s = seed;
  const rnd = () => {
    // The remainder keeps the state below 233280, so the result stays in 0 to just under 1. Seed 7
    // gives 7 * 9301 + 49297 = 114404, or about 0.49, and so a first radius of 0.8 + 0.49 * 2.2,
    // written as 1.9.
    s = (s * 9301 + 49297) % 233280;
    return s / 233280;
  };
  let out = '';
  for (let i = 0; i < count; i++) {
    // Each star takes four numbers in the order radius, x, y, opacity. Adding or moving a draw
    // rearranges the whole sky.
    const r = 0.8 + rnd() * 2.2;
    out += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="#FFFFFF" opacity="${(0.35 + rnd() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Rim and diamond scale with r. At r = 22 the diamond reaches 11 units up and down and 9.24 to
 * each side.
 */
function coin(cx, cy, r) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${GOLD}" stroke="#E8A93A" stroke-width="${r / 6}"/>
    <path d="M${cx} ${cy - r * 0.5} L${cx + r * 0.42} ${cy} L${cx} ${cy + r * 0.5} L${cx - r * 0.42} ${cy} Z" fill="#FFF3C4"/>`;
}

/**
 * Stars are spread over the top 420 units, and the black ground is painted after them, hiding
 * those below its edge. The sky gradient also ends in black, and the coins go on last.
 */
function shopBg() {
  return svg(
    750,
    490,
    `<rect width="750" height="490" fill="url(#sky)"/>${stars(750, 420, 60, 7)}
    <ellipse cx="620" cy="90" rx="70" ry="70" fill="#7E5BFF" opacity="0.35"/>
    <circle cx="620" cy="90" r="38" fill="#C8B6FF" opacity="0.7"/>
    <path d="M0 420 Q190 360 375 410 T750 400 V490 H0 Z" fill="#000000"/>
    ${coin(90, 120, 22)}${coin(700, 260, 16)}${coin(520, 60, 12)}`,
    linear('sky', [
      [0, '#2A1470'],
      [0.6, '#140A3C'],
      [1, '#000000'],
    ]),
  );
}

/**
 * The gradient is measured on the text's own box, so it runs from white to mint over the lettering
 * and not over the canvas.
 */
function shopTitle() {
  return svg(
    261,
    73,
    `${text(4, 54, 50, 'url(#t)', '赏金商城', { anchor: 'start', weight: 900, extra: 'letter-spacing="2"' })}`,
    linear('t', [
      [0, '#FFFFFF'],
      [1, MINT],
    ]),
  );
}

/**
 * The plate is white at 16% opacity, so whatever lies behind it shows through. The prompt is part
 * of the picture, so new wording means drawing it again.
 */
function searchPlate() {
  return svg(
    345,
    60,
    `<rect x="1" y="1" width="343" height="58" rx="29" fill="#FFFFFF" fill-opacity="0.16" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2"/>
    <circle cx="40" cy="28" r="11" fill="none" stroke="#FFFFFF" stroke-width="3.5"/>
    <path d="M48 36 L56 44" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>
    ${text(72, 39, 24, '#FFFFFF', '搜索你想要的商品', { anchor: 'start', weight: 400, extra: 'opacity="0.85"' })}`,
  );
}

/**
 * Each row is top colour, bottom colour and glow; its position gives the file number, from bg_0 to
 * bg_2.
 */
const cardHues = [
  ['#3B2A8C', '#1B1247', '#8C7BFF'],
  ['#123E6B', '#0A1D36', '#4FC3FF'],
  ['#5A1E58', '#2A0D2A', '#FF7AD9'],
];

/**
 * The star seed comes from the colours: the length of the first (7) times 31, plus the code of the
 * third character of the second. '#1B1247' gives 217 + 66 = 283, while the other two rows both
 * give 282 and share one star layout. Changing that hex digit moves the stars.
 */
function cardBg([a, b, glow]) {
  return svg(
    326,
    380,
    `<rect x="1" y="1" width="324" height="378" rx="22" fill="url(#g)" stroke="${glow}" stroke-opacity="0.6" stroke-width="2"/>
    <ellipse cx="163" cy="190" rx="130" ry="130" fill="url(#halo)"/>${stars(326, 380, 16, a.length * 31 + b.charCodeAt(2))}
    <ellipse cx="163" cy="330" rx="110" ry="14" fill="#000000" opacity="0.35"/>`,
    linear('g', [
      [0, a],
      [1, b],
    ]) +
      `<radialGradient id="halo"><stop offset="0" stop-color="${glow}" stop-opacity="0.45"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>`,
  );
}

/**
 * The halo fades to zero opacity at its rim, so the glow has no visible edge. The shadow and the
 * mint ring lie near its lower part, at y = 650 and 640.
 */
function detailBg() {
  return svg(
    750,
    938,
    `<rect width="750" height="938" fill="url(#d)"/>${stars(750, 900, 80, 19)}
    <circle cx="375" cy="426" r="260" fill="url(#halo)"/>
    <ellipse cx="375" cy="650" rx="220" ry="34" fill="#000000" opacity="0.4"/>
    <ellipse cx="375" cy="640" rx="240" ry="40" fill="none" stroke="${MINT}" stroke-opacity="0.45" stroke-width="3"/>`,
    linear('d', [
      [0, '#24125E'],
      [0.7, '#0E0830'],
      [1, '#000000'],
    ]) +
      `<radialGradient id="halo"><stop offset="0" stop-color="#8C7BFF" stop-opacity="0.55"/><stop offset="1" stop-color="#8C7BFF" stop-opacity="0"/></radialGradient>`,
  );
}

/**
 * The outline is inset by 2, so its 2-unit stroke reaches only to 1 and is not cut off by the
 * canvas.
 */
function namePlate() {
  return svg(
    342,
    84,
    `<path d="M14 2 H328 Q340 2 340 14 V70 Q340 82 328 82 H14 Q2 82 2 70 V14 Q2 2 14 2 Z" fill="url(#n)" stroke="${MINT}" stroke-opacity="0.7" stroke-width="2"/>`,
    linear(
      'n',
      [
        [0, '#5B3DF5'],
        [1, '#2C1A8A'],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

function rewardPlate() {
  return svg(
    283,
    48,
    `<rect x="1" y="1" width="281" height="46" rx="23" fill="url(#r)"/>`,
    linear(
      'r',
      [
        [0, '#FF8A3D'],
        [1, '#FF3D6E'],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

/**
 * There is no background shape, so the heading stays transparent around the letters and the mint
 * bar.
 */
function moreHeading() {
  return svg(
    478,
    120,
    `${text(4, 70, 52, '#222222', '更多商品', { anchor: 'start', weight: 900 })}
    ${text(8, 106, 22, '#B0B0B0', 'MORE GOODS', { anchor: 'start', weight: 700, extra: 'letter-spacing="4"' })}
    <rect x="236" y="44" width="90" height="10" rx="5" fill="${MINT}"/>`,
  );
}

/**
 * The flag picks fill and label together, and both states share one size and text position, so
 * they line up when swapped.
 */
function exchangeButton(enabled) {
  const fill = enabled ? 'url(#b)' : '#C9C9C9';
  return svg(
    710,
    88,
    `<rect x="0" y="0" width="710" height="88" rx="44" fill="${fill}"/>
    ${text(355, 58, 34, '#FFFFFF', enabled ? '立即兑换' : '赏金不足', { weight: 700, extra: 'letter-spacing="6"' })}`,
    linear(
      'b',
      [
        [0, '#FF8A3D'],
        [1, '#FF3D6E'],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

export async function generate({ svgToPng }) {
  const shop = (name) => 'assets/shop/' + name;
  // Every picture is built while this list is filled, so an error in a drawing function stops the
  // run before the first file is written. Card names follow the order of cardHues.
  const jobs = [
    [shopBg(), shop('shop_bg.png')],
    [shopTitle(), shop('shop_title.png')],
    [searchPlate(), shop('search.png')],
    ...cardHues.map((h, i) => [cardBg(h), shop(`bg_${i}.png`)]),
    [detailBg(), shop('detail_bg.png')],
    [namePlate(), shop('name.png')],
    [rewardPlate(), shop('reward.png')],
    [moreHeading(), shop('more.png')],
    [exchangeButton(true), shop('conversion.png')],
    [exchangeButton(false), shop('no_conversion.png')],
  ];
  for (const [picture, file] of jobs) await svgToPng(picture, file);
}
