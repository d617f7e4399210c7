// The user centre's pictures: the mine tab's header, entry icons, balance pieces and the settings
// page's logout button (assets/mine), and the avatars the stand-in serves.
import {
  giftBox,
  linear,
  pillButton,
  PLUM,
  RED,
  ROSE,
  SKY,
  sparkles,
  SUN,
  svg,
  text,
} from './common/svg.mjs';

/**
 * The fill finds its gradient by id, so `url(#mh)` and the name given to `linear` must stay equal.
 * Both pale circles run past the picture's edge on purpose of their size: the first is centred at
 * x 660 with radius 170 and reaches 830 of 750.
 */
function mineHeader() {
  return svg(
    750,
    414,
    `<rect width="750" height="414" fill="url(#mh)"/>
    <circle cx="660" cy="60" r="170" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="90" cy="380" r="140" fill="#FFFFFF" opacity="0.06"/>
    ${sparkles(750, 300, 14, 4)}
    ${giftBox(640, 300, 1.1, 10, SUN, '#FFE08A', RED)}
    ${giftBox(520, 330, 0.65, -12, ROSE, '#FFB3C6', SUN)}`,
    linear('mh', [
      [0, '#6A55FF'],
      [0.6, '#A25CF5'],
      [1, '#FF8FB1'],
    ]),
  );
}

/**
 * Eight teeth stand 45 degrees apart on a circle of radius 24 round the centre (33, 33). Tooth 0
 * is centred at (57, 33) and spans x 52 to 62; its inner end lies 19 from the centre, under the
 * disc of radius 20, so no gap shows.
 */
function gear() {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const x = 33 + Math.cos(a) * 24;
    const y = 33 + Math.sin(a) * 24;
    // A rect is placed by its corner, hence the minus 5; turning it about its own centre by the
    // tooth's angle keeps it pointing outwards.
    return `<rect x="${x - 5}" y="${y - 5}" width="10" height="10" rx="2" transform="rotate(${(i * 45).toFixed(0)} ${x} ${y})" fill="#FFFFFF"/>`;
  }).join('');
  // The hole is painted in PLUM over the disc, not cut out, so it keeps that colour on whatever
  // ground the icon lies.
  return svg(
    66,
    66,
    `${teeth}<circle cx="33" cy="33" r="20" fill="#FFFFFF"/><circle cx="33" cy="33" r="8" fill="${PLUM}"/>`,
  );
}

/**
 * The corner radius 27.5 is half the height 55, which makes both ends half circles; a new height
 * needs a new radius.
 */
function detailButton() {
  return svg(
    174,
    57,
    `<rect x="1" y="1" width="172" height="55" rx="27.5" fill="url(#db)"/>
    ${text(78, 37, 24, '#FFFFFF', '赏金明细')}
    <path d="M138 20 L148 28.5 L138 37" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    linear(
      'db',
      [
        [0, '#FF9F43'],
        [1, '#FF4C4C'],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

// Entry icons: a tinted rounded tile with a white glyph.
const entryGlyphs = {
  order: `<rect x="34" y="40" width="60" height="52" rx="8" fill="#FFFFFF"/>
    <rect x="28" y="30" width="72" height="16" rx="5" fill="#FFFFFF"/>
    <rect x="58" y="30" width="12" height="62" fill="${SUN}"/>`,
  score: `<circle cx="64" cy="64" r="32" fill="#FFFFFF"/>
    ${text(64, 77, 36, '#FF8920', '赏')}`,
  service: `<path d="M34 66 A30 30 0 0 1 94 66" fill="none" stroke="#FFFFFF" stroke-width="9" stroke-linecap="round"/>
    <rect x="26" y="60" width="18" height="28" rx="7" fill="#FFFFFF"/><rect x="84" y="60" width="18" height="28" rx="7" fill="#FFFFFF"/>
    <path d="M92 88 Q90 100 70 100" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
  message: `<path d="M40 30 H80 L94 44 V98 H40 Z" fill="#FFFFFF"/>
    <path d="M50 58 H84 M50 70 H84 M50 82 H72" stroke="${SKY}" stroke-width="6" stroke-linecap="round"/>`,
  setting: `<circle cx="64" cy="64" r="24" fill="none" stroke="#FFFFFF" stroke-width="12" stroke-dasharray="10 5.1"/>
    <circle cx="64" cy="64" r="12" fill="#FFFFFF"/>`,
};
/**
 * Needs a pair for each key of `entryGlyphs`: `entryIcon` destructures it, and a missing one
 * throws.
 */
const entryTints = {
  order: ['#FFB36B', '#FF7A59'],
  score: ['#FFD36B', '#FFA629'],
  service: ['#7BD3FF', '#4C8DFF'],
  message: ['#B8A6FF', '#7B4DFF'],
  setting: ['#8BE0C4', '#2FB58C'],
};

/**
 * The id `ei` can repeat because each icon is its own SVG document. The glyph comes last, over
 * tile and highlight, in the tile's 128-unit coordinates.
 */
function entryIcon(name) {
  const [a, b] = entryTints[name];
  return svg(
    128,
    128,
    `<rect x="4" y="4" width="120" height="120" rx="34" fill="url(#ei)"/>
    <circle cx="100" cy="26" r="14" fill="#FFFFFF" opacity="0.18"/>${entryGlyphs[name]}`,
    linear('ei', [
      [0, a],
      [1, b],
    ]),
  );
}

/**
 * An empty `initial` leaves the figure without a letter, as the default avatar uses it.
 */
function avatar(hue, initial) {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="hsl(${hue}, 70%, 72%)"/>
    <circle cx="100" cy="80" r="38" fill="#FFFFFF" opacity="0.92"/>
    <path d="M30 200 C30 140 60 124 100 124 C140 124 170 140 170 200 Z" fill="#FFFFFF" opacity="0.92"/>
    ${initial ? text(100, 94, 40, `hsl(${hue}, 60%, 45%)`, initial) : ''}`,
  );
}

/**
 * All pictures are built before the first is written. A glyph's key is also its file name: `order`
 * becomes assets/mine/order.png.
 */
export async function generate({ svgToPng }) {
  const mine = (name) => 'assets/mine/' + name;
  const jobs = [
    [mineHeader(), mine('mine_header.png')],
    [gear(), mine('s_setting.png')],
    [detailButton(), mine('detail.png')],
    [pillButton(660, 95, ['#FF7A59', '#FF4C4C', '#C7362F'], '退出登录', 34), mine('s_btn.png')],
    ...Object.keys(entryGlyphs).map((k) => [entryIcon(k), mine(k + '.png')]),
    [avatar(262, '星'), 'server/fixtures/images/avatar/u1001.png'],
    [avatar(32, '屿'), 'server/fixtures/images/avatar/u1002.png'],
    [avatar(200, ''), 'server/fixtures/images/avatar/default.png'],
  ];
  // Written one after another; a failure ends the run and leaves the earlier files in place.
  for (const [picture, file] of jobs) await svgToPng(picture, file);
}
