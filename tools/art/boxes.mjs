// The blind-box pictures: the home header, navigation buttons, card badge and help pages
// (assets/index), the detail page, odds sheet and rarity badges (assets/detail), and the box and
// goods pictures the stand-in backend serves (server/fixtures/images).
import fs from 'node:fs';
import path from 'node:path';
import { giftBox, INK, linear, PLUM, RED, SKY, sparkle, sparkles, SUN, svg, text } from './common/svg.mjs';

/**
 * Builds a gradient definition from [offset, colour, opacity] stops, opacity being 1 when left
 * out. Centre and radius are fractions of the painted shape, so on a circle the last stop falls
 * exactly on the rim; an opacity of 0 there fades the glow out with no visible edge.
 */
const radial = (id, stops) =>
  `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</radialGradient>`;

// ---------- assets/index ----------

function headerBg() {
  // The last path lays a pale dome over the bottom edge. Its control point is at 663, but a
  // quadratic curve only goes halfway there, so the dome peaks at 683, 20 units above the bottom.
  // It comes after the sparkles and circles and therefore covers them.
  return svg(
    750,
    703,
    `<rect width="750" height="703" fill="url(#hb)"/>
    <circle cx="640" cy="110" r="190" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="80" cy="420" r="230" fill="#FFFFFF" opacity="0.07"/>
    ${sparkles(750, 680, 22, 3)}
    <!-- The colour runs down to the bottom: the header's last rows hold the navigation labels
         (white) once a status bar pushes the content down. -->
    <path d="M0 703 Q375 663 750 703 Z" fill="#F8F8F8"/>`,
    linear('hb', [
      [0, '#7B4DFF'],
      [0.55, '#B356F5'],
      [1, '#FF7A9A'],
    ]),
  );
}

function discount() {
  return svg(
    350,
    62,
    `<rect x="2" y="4" width="346" height="54" rx="27" fill="#FFFFFF" opacity="0.2"/>
    ${giftBox(34, 32, 0.42, -8, SUN, '#FFE08A', RED, '')}
    ${text(200, 42, 30, '#FFFFFF', '新人福利 惊喜开盒', { extra: 'letter-spacing="2"' })}`,
  );
}

/**
 * The group gives its children a white outline and no fill, so a part that should be solid has to
 * set its own fill, as the speaker body and the ear cups do.
 */
const whiteIcon = (body) =>
  svg(
    40,
    40,
    `<g fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * The speaker stays in the same place in both states; only the right side changes, from two sound
 * waves to a cross, so swapping the pictures does not make the icon jump.
 */
const soundIcon = (on) =>
  whiteIcon(`<path d="M6 15 H12 L20 8 V32 L12 25 H6 Z" fill="#FFFFFF"/>
    ${on ? '<path d="M25 14 Q29 20 25 26"/><path d="M29 10 Q36 20 29 30"/>' : '<path d="M26 15 L35 25 M35 15 L26 25"/>'}`);

const serviceIcon = () =>
  whiteIcon(`<path d="M8 22 V19 A12 12 0 0 1 32 19 V22"/>
    <rect x="5" y="20" width="7" height="11" rx="3" fill="#FFFFFF"/><rect x="28" y="20" width="7" height="11" rx="3" fill="#FFFFFF"/>
    <path d="M31 31 Q30 36 22 36"/>`);

/**
 * One layout serves two banners. The flag picks the texts, the gradient, the sparkle arguments and
 * the right-hand decoration, a ¥10 figure or a gift box. The sparkles get an area 250 wide shifted
 * by 440, which ends at the right edge (690) and leaves the start of the texts on the left clear.
 */
function prepaid(refill) {
  const title = refill ? '新人专享 三连立减' : '充值有礼 好运连连';
  const sub = refill ? '新人福利盲盒 欧皇三连立减10元' : '开盒赢数码大奖 天天有惊喜';
  return svg(
    690,
    239,
    `<rect width="690" height="239" rx="28" fill="url(#pb)"/>
    <circle cx="600" cy="40" r="120" fill="#FFFFFF" opacity="0.12"/>
    <g transform="translate(440 0)">${sparkles(250, 239, 6, refill ? 5 : 9)}</g>
    ${text(40, 92, 46, '#FFFFFF', title, { anchor: 'start' })}
    ${text(40, 142, 26, '#FFF3C4', sub, { anchor: 'start', weight: 500 })}
    <rect x="40" y="166" width="176" height="48" rx="24" fill="${SUN}"/>
    ${text(128, 199, 26, INK, refill ? '立即领取' : '去开盒')}
    ${refill ? text(560, 150, 96, SUN, '¥10', { extra: 'opacity="0.95"' }) : giftBox(575, 140, 1.25, 8, SUN, '#FFE08A', RED)}`,
    linear(
      'pb',
      refill
        ? [
            [0, '#FF5E62'],
            [1, '#FF9966'],
          ]
        : [
            [0, '#5B4BFF'],
            [1, '#B356F5'],
          ],
      { x2: 1, y2: 0 },
    ),
  );
}

/**
 * Entries pair by index with navColours, and index i ends up in the file nav(i + 1), so index 0 is
 * nav1.png. Reordering one list alone would put a symbol on another button's colours. The shapes
 * are drawn around (56, 56), the centre of the disc in nav.
 */
const navShapes = [
  // 热门推荐: a flame
  `<path d="M56 22 C70 42 84 50 84 72 A28 28 0 0 1 28 72 C28 58 36 50 42 44 C42 56 48 62 54 62 C50 48 50 34 56 22 Z" fill="#FFFFFF"/>`,
  // 大牌饰品: a diamond
  `<path d="M30 44 L42 30 H70 L82 44 L56 86 Z" fill="#FFFFFF"/><path d="M30 44 H82 M42 30 L50 44 L56 86 L62 44 L70 30" fill="none" stroke="${SKY}" stroke-width="3" stroke-linejoin="round"/>`,
  // 常见问题: a question bubble
  `<path d="M24 34 Q24 24 34 24 H78 Q88 24 88 34 V66 Q88 76 78 76 H48 L34 88 V76 Q24 76 24 66 Z" fill="#FFFFFF"/>${text(56, 66, 40, '#FF8A3D', '?')}`,
  // 玩法介绍: an open book
  `<path d="M22 32 Q40 26 56 34 V84 Q40 76 22 82 Z M90 32 Q72 26 56 34 V84 Q72 76 90 82 Z" fill="#FFFFFF"/><path d="M30 44 Q40 41 48 45 M30 56 Q40 53 48 57 M64 45 Q72 41 82 44 M64 57 Q72 53 82 56" stroke="#2EC4B6" stroke-width="3" fill="none" stroke-linecap="round"/>`,
];
const navColours = [
  ['#FF6B6B', '#FF9F43'],
  ['#8C7BFF', '#C56CF0'],
  ['#FF9F43', '#FECA57'],
  ['#1DD1A1', '#48DBFB'],
];

/**
 * The disc reaches 54 units from its centre, radius 52 plus half of the 4-unit stroke, which
 * leaves 2 units on either side of the 112-wide picture. The gradient id "n" can be the same for
 * all the buttons because each one is a separate SVG document.
 */
function nav(i) {
  const [a, b] = navColours[i];
  return svg(
    112,
    121,
    `<ellipse cx="56" cy="112" rx="38" ry="7" fill="#000000" opacity="0.12"/>
    <circle cx="56" cy="56" r="52" fill="url(#n)" stroke="#FFFFFF" stroke-width="4"/>${navShapes[i]}`,
    linear('n', [
      [0, a],
      [1, b],
    ]),
  );
}

/**
 * The purple part is rounded on the left by an arc with the pill's own radius, 21.5, and cut
 * straight at x = 123. The label sits on it, and the white part to the right is left empty.
 */
function priceBadge() {
  return svg(
    246,
    46,
    `<rect x="1.5" y="1.5" width="243" height="43" rx="21.5" fill="#FFFFFF" stroke="#9F33E1" stroke-width="3"/>
    <path d="M23 1.5 H123 V44.5 H23 A21.5 21.5 0 0 1 23 1.5 Z" fill="#9F33E1"/>
    ${text(64, 31, 20, '#FFFFFF', '商品价值')}`,
  );
}

/**
 * Stacks numbered white boxes down a tall page. The height is given, not computed, so it must
 * cover the content. The FAQ's five two-line boxes take 224 each, with four gaps of 40 between
 * them: from 300 they end at 1580 on a 1600 page, so one more line (52) would run off. The
 * introduction ends at 2840 of 3729. Titles and boxes are placed for a width of 750.
 */
function helpPage(width, height, title, sections, colourA, colourB) {
  let y = 300;
  let body = '';
  sections.forEach(([head, lines], i) => {
    // The 120 covers the heading row and the bottom padding, and each line adds 52. Three lines
    // give 276, with the last baseline at y + 246, 30 above the bottom edge of the box.
    const boxH = 120 + lines.length * 52;
    body += `<rect x="40" y="${y}" width="670" height="${boxH}" rx="28" fill="#FFFFFF" opacity="0.96"/>
      <circle cx="100" cy="${y + 62}" r="30" fill="${colourA}"/>${text(100, y + 74, 32, '#FFFFFF', String(i + 1))}
      ${text(150, y + 74, 34, INK, head, { anchor: 'start' })}`;
    lines.forEach((l, j) => {
      // SVG text does not wrap, so each array entry has to fit on one line. From x = 80 to the box
      // edge at 710 there is room for about 22 Chinese characters at size 28.
      body += text(80, y + 142 + j * 52, 28, '#555555', l, { anchor: 'start', weight: 400 });
    });
    // Moves on by this box's own height plus a gap of 40, so sections with different line counts
    // never overlap.
    y += boxH + 40;
  });
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="url(#hp)"/>
    ${sparkles(width, 260, 14, 7)}
    ${text(375, 150, 64, '#FFFFFF', title, { extra: 'letter-spacing="6"' })}
    ${text(375, 214, 28, '#FFFFFF', '拆盲盒 · 开惊喜', { weight: 500, extra: 'opacity="0.85"' })}
    ${body}`,
    linear('hp', [
      [0, colourA],
      [0.4, colourB],
      [1, '#F8F8F8'],
    ]),
  );
}

/**
 * Each entry is a heading with its lines, and helpPage numbers the boxes by position, so inserting
 * a section renumbers those after it. A section added here also takes up height that the page's
 * fixed 3729 has to provide.
 */
const introduceSections = [
  [
    '选择心仪的盲盒',
    [
      '首页浏览各类主题盲盒，点击卡片查看详情',
      '详情页可左右滑动查看盒内全部商品',
      '点击“查看全部商品及概率”了解各稀有度概率',
    ],
  ],
  [
    '免费试玩',
    [
      '普通盲盒可点击“试玩”按钮免费体验一次开盒',
      '试玩结果仅为展示，不会发放商品',
      '喜欢的话点击“买一发”即可正式购买',
    ],
  ],
  [
    '购买并开启',
    [
      '可选择一发入魂、欧皇三连或豪气五连',
      '新人福利盲盒三连可使用新人优惠券',
      '支付成功后点击盲盒即可开启，揭晓所得商品',
    ],
  ],
  [
    '稀有度说明',
    [
      'SSR：传说级大奖，极其稀有',
      'SR：史诗级好物，惊喜满满',
      'R：稀有级精品，品质优选',
      'N：普通级好物，实用有趣',
    ],
  ],
  [
    '商品去向',
    [
      '开出的商品自动放入“盒柜”',
      '可在盒柜申请提货，填写地址后发货到家',
      '不喜欢的商品可回收为赏金，用于商城兑换',
    ],
  ],
  [
    '提货与发货',
    ['提货订单支付运费后48小时内发货', '发货后可在订单详情查看物流信息', '如有问题请联系在线客服'],
  ],
  [
    '赏金兑换',
    ['回收商品获得的赏金可在商城兑换商品', '赏金明细可在“我的-赏金记录”中查看', '兑换商品同样支持发货到家'],
  ],
  [
    '温馨提示',
    ['盲盒商品以实物为准，图片仅供参考', '请理性消费，未成年人请在监护人陪同下购买', '最终解释权归平台所有'],
  ],
];

/**
 * Same shape as introduceSections, but with little room to grow: the page that shows it has only
 * 20 units left under the last box.
 */
const faqSections = [
  ['开出的商品是正品吗？', ['平台所有商品均为正品，支持验货', '如有质量问题可联系客服处理']],
  ['商品多久发货？', ['提货订单支付后48小时内发货', '节假日可能顺延，请耐心等待']],
  ['不喜欢开到的商品怎么办？', ['可在盒柜或开盒结果中选择回收', '回收获得的赏金可在商城兑换']],
  ['新人优惠券怎么用？', ['新用户购买新人福利盲盒三连时自动抵扣', '每位用户限用一次']],
  ['支付失败怎么办？', ['请检查网络后重试，未支付成功不会扣款', '如已扣款未到账请联系在线客服']],
];

// ---------- assets/detail ----------

const rarityStyles = {
  ssr: { w: 107, label: 'SSR', a: '#FFD452', b: '#FF9F1C', ink: '#7A3E00' },
  sr: { w: 110, label: 'SR', a: '#D38CFF', b: '#8C4BFF', ink: '#FFFFFF' },
  r: { w: 110, label: 'R', a: '#7FD3FF', b: '#3A86FF', ink: '#FFFFFF' },
  n: { w: 85, label: 'N', a: '#D5D9E0', b: '#9AA3AF', ink: '#FFFFFF' },
};

/**
 * The plate is a slanted strip: its top edge is shifted right against the bottom one. For SSR, 107
 * wide, the top runs from 8 to 106 and the bottom from 1 to 98. The key picks the style and also
 * names the output file; the same styles colour the columns in probability.
 */
function rarityBadge(key) {
  const s = rarityStyles[key];
  return svg(
    s.w,
    30,
    `<path d="M8 1 H${s.w - 1} L${s.w - 9} 29 H1 Z" fill="url(#rb)" stroke="#FFFFFF" stroke-width="1.5"/>
    ${text(s.w / 2, 23, 21, s.ink, s.label, { extra: 'font-style="italic" letter-spacing="1"' })}`,
    linear(
      'rb',
      [
        [0, s.a],
        [1, s.b],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

/**
 * The layers build a stage from back to front: backdrop, round glow, sparkles, two ellipses as a
 * platform, then a faint dark floor whose upper edge rises from 560 on the left to 520 on the
 * right. Both gradients are joined into one defs string, so their ids must differ.
 */
function detailBg() {
  return svg(
    750,
    852,
    `<rect width="750" height="852" fill="url(#db)"/>
    <circle cx="375" cy="230" r="250" fill="url(#glow)"/>
    ${sparkles(750, 560, 18, 11)}
    <ellipse cx="375" cy="470" rx="250" ry="48" fill="#FFFFFF" opacity="0.55"/>
    <ellipse cx="375" cy="470" rx="200" ry="34" fill="#E6D9FF"/>
    <path d="M0 560 L750 520 V852 H0 Z" fill="#2A2F33" opacity="0.16"/>`,
    linear('db', [
      [0, '#F3ECFF'],
      [0.6, '#E4D4FF'],
      [1, '#C9B2FF'],
    ]) +
      radial('glow', [
        [0, '#FFFFFF', 0.9],
        [1, '#FFFFFF', 0],
      ]),
  );
}

/**
 * The plate has three rounded corners and a cut one at the top right, from (395, 0) to (433, 38).
 * The second path is the pale triangle just inside that cut, which reads as a folded corner; if
 * the cut moves, its points have to move too.
 */
function detailInfo() {
  return svg(
    433,
    130,
    `<path d="M0 16 Q0 0 16 0 H395 L433 38 V114 Q433 130 417 130 H16 Q0 130 0 114 Z" fill="url(#di)"/>
    <path d="M395 0 L433 38 H395 Z" fill="#FFFFFF" opacity="0.25"/>`,
    linear(
      'di',
      [
        [0, '#2A2F33', 0.92],
        [1, '#6B3FD8', 0.88],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

function shopBg() {
  return svg(
    100,
    100,
    `<rect x="2" y="2" width="96" height="96" rx="14" fill="#3A4047" stroke="url(#sb)" stroke-width="3"/>`,
    linear('sb', [
      [0, '#B388FF'],
      [1, '#FF7A9A'],
    ]),
  );
}

/**
 * The pale pill is part of the picture: it spans 560 to 680, and its caption is centred on 620.
 * The longer caption starts at 140 and grows to the right, so a longer text would run towards the
 * pill.
 */
function shopAll() {
  return svg(
    710,
    104,
    `<rect width="710" height="104" rx="20" fill="url(#sa)"/>
    ${sparkles(710, 104, 6, 2)}
    ${giftBox(70, 56, 0.6, -10, SUN, '#FFE08A', RED, '')}
    ${text(140, 64, 34, '#FFFFFF', '查看全部商品及概率', { anchor: 'start' })}
    <rect x="560" y="30" width="120" height="44" rx="22" fill="#FFFFFF"/>
    ${text(620, 61, 24, PLUM, '去看看 ›')}`,
    linear(
      'sa',
      [
        [0, '#6B3FD8'],
        [1, '#FF5E8A'],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

/**
 * The positions after the title come from its length: each Chinese character takes 44 plus 4 of
 * letter spacing, so 48. A four-character title is 192 wide, its underline runs from 58 to 250 and
 * the subtitle starts at 252. Latin letters are narrower, so a Latin title would get an underline
 * that is too long.
 */
function heading(w, h, title, sub) {
  return svg(
    w,
    h,
    `${sparkle(26, h / 2, 16, SUN, 1)}
    ${text(58, h / 2 + 14, 44, '#FFFFFF', title, { anchor: 'start', extra: 'letter-spacing="4"' })}
    ${text(60 + title.length * 48, h / 2 + 12, 24, '#B9A6FF', sub, { anchor: 'start', weight: 500, extra: 'letter-spacing="2"' })}
    <rect x="58" y="${h / 2 + 32}" width="${title.length * 48}" height="6" rx="3" fill="${SUN}"/>`,
  );
}

/**
 * The halo has to come first or it would cover the ink. It is 3 units wider than the ink stroke,
 * so 1.5 units show on each side.
 */
function backArrow() {
  return svg(
    17,
    31,
    // A pale halo under the ink keeps the arrow visible on the dark opening pages too.
    `<path d="M15 2 L3 15.5 L15 29" fill="none" stroke="#FFFFFF" stroke-opacity="0.9" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M15 2 L3 15.5 L15 29" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * The disc ends at y = 71.5 with its outline, which leaves the strip below for the label with its
 * baseline at 88. The label stands under the disc, not on it.
 */
function tryButton() {
  return svg(
    81,
    91,
    `<circle cx="40.5" cy="36" r="34" fill="url(#tb)" stroke="#FFFFFF" stroke-width="3"/>
    <path d="M33 22 L53 36 L33 50 Z" fill="#FFFFFF"/>
    ${text(40.5, 88, 20, PLUM, '试玩')}`,
    linear('tb', [
      [0, '#B388FF'],
      [1, '#6B3FD8'],
    ]),
  );
}

/**
 * Takes three colours: left and right of the face, then the edge. The edge pill is painted first
 * and ends at 92, while the face ends at 84, so 8 units of the darker colour show below it as
 * thickness. No caption is drawn.
 */
function drawButton(colours) {
  return svg(
    282,
    97,
    `<rect x="4" y="10" width="274" height="82" rx="41" fill="${colours[2]}"/>
    <rect x="4" y="4" width="274" height="80" rx="40" fill="url(#bb)"/>
    <rect x="30" y="12" width="160" height="14" rx="7" fill="#FFFFFF" opacity="0.3"/>`,
    linear(
      'bb',
      [
        [0, colours[0]],
        [1, colours[1]],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

function sheetBar() {
  return svg(
    750,
    13,
    `<rect width="750" height="13" fill="url(#bar)"/>`,
    linear(
      'bar',
      [
        [0, '#6B3FD8'],
        [0.5, '#FF7A9A'],
        [1, SUN],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

/**
 * Draws the odds sheet from the shared rarity styles. The order of cols fixes the columns from
 * left to right, and the Chinese names are picked by the same index, so a change of order must be
 * made in both lists.
 */
function probability() {
  const cols = ['ssr', 'sr', 'r', 'n'];
  let columns = '';
  cols.forEach((k, i) => {
    const s = rarityStyles[k];
    // Under the four odds texts, which the page spreads across 628 units from left 48.
    const cx = 103 + i * 173;
    // With centres 173 apart, the columns stand at 103, 276, 449 and 622. Each panel is 140 wide,
    // so the last one ends at 692, inside the 715-wide sheet. The disc refers to its gradient as
    // "c" plus the key, for example "cssr", which must match the ids built in defs.
    columns += `<rect x="${cx - 70}" y="150" width="140" height="228" rx="18" fill="#FFFFFF" opacity="0.08"/>
      <circle cx="${cx}" cy="226" r="50" fill="url(#c${k})"/>
      ${text(cx, 242, 40, s.ink, s.label, { extra: 'font-style="italic"' })}
      ${text(cx, 306, 22, '#C9C2E8', ['传说', '史诗', '稀有', '普通'][i], { weight: 500 })}`;
  });
  const defs = cols
    .map((k) =>
      linear('c' + k, [
        [0, rarityStyles[k].a],
        [1, rarityStyles[k].b],
      ]),
    )
    .join('');
  // The header is a rounded bar plus a plain strip from 84 to 110 that squares off its lower
  // corners; both have the same width, so the sideways gradient lines up. The dark band comes last
  // and covers the columns from 318 down to their end at 378, while the rarity names at 306 stay
  // above it.
  return svg(
    715,
    412,
    `<rect width="715" height="412" rx="26" fill="#353C43"/>
    <rect x="0" y="0" width="715" height="110" rx="26" fill="url(#ph)"/>
    <rect x="0" y="84" width="715" height="26" fill="url(#ph)"/>
    ${text(357, 70, 40, '#FFFFFF', '概率公示', { extra: 'letter-spacing="8"' })}
    ${columns}
    <rect x="20" y="318" width="675" height="72" rx="16" fill="#000000" opacity="0.3"/>`,
    defs +
      linear(
        'ph',
        [
          [0, '#6B3FD8'],
          [1, '#FF5E8A'],
        ],
        { x2: 1, y2: 0 },
      ),
  );
}

/**
 * The glow is centred at 174.5, half the card's width, and fades to nothing at its radius of 150,
 * so it ends before the border on both sides.
 */
function goodsCardBg() {
  return svg(
    349,
    560,
    `<rect x="2" y="2" width="345" height="556" rx="22" fill="#353C43" stroke="url(#gl)" stroke-width="3"/>
    <circle cx="174.5" cy="210" r="150" fill="url(#gg)"/>`,
    linear('gl', [
      [0, '#B388FF'],
      [1, '#FF7A9A', 0.4],
    ]) +
      radial('gg', [
        [0, '#8C7BFF', 0.35],
        [1, '#8C7BFF', 0],
      ]),
  );
}

// ---------- server pictures ----------

const rarityTints = {
  SSR: ['#FFF3C4', '#FFC629'],
  SR: ['#F1E4FF', '#B388FF'],
  R: ['#E0F1FF', '#7FB8FF'],
  N: ['#F2F3F5', '#C8CDD4'],
};

const hsl = (h, s, l) => `hsl(${h}, ${s}%, ${l}%)`;

/**
 * Each motif returns shapes for a 400 by 400 picture, taking the main colour as its argument and
 * keeping details such as eyes or metal parts in fixed colours. The keys are matched against the
 * goods' motif field in the fixtures. Later shapes cover earlier ones, so the order inside a motif
 * matters.
 */
const motifs = {
  robot: (c) => `<rect x="130" y="120" width="140" height="110" rx="24" fill="${c}"/>
    <rect x="150" y="145" width="100" height="50" rx="14" fill="#2A2F33"/><circle cx="178" cy="170" r="11" fill="#7CFFCB"/><circle cx="222" cy="170" r="11" fill="#7CFFCB"/>
    <path d="M200 120 V92" stroke="${c}" stroke-width="8"/><circle cx="200" cy="86" r="12" fill="${RED}"/>
    <rect x="145" y="240" width="110" height="90" rx="18" fill="${c}"/><rect x="100" y="250" width="36" height="70" rx="14" fill="${c}"/><rect x="264" y="250" width="36" height="70" rx="14" fill="${c}"/>
    <circle cx="200" cy="284" r="16" fill="${SUN}"/>`,
  bear: (c) => `<circle cx="140" cy="120" r="36" fill="${c}"/><circle cx="260" cy="120" r="36" fill="${c}"/>
    <circle cx="200" cy="180" r="90" fill="${c}"/><ellipse cx="200" cy="210" rx="42" ry="32" fill="#FFFFFF" opacity="0.8"/>
    <circle cx="166" cy="166" r="10" fill="#2A2F33"/><circle cx="234" cy="166" r="10" fill="#2A2F33"/><ellipse cx="200" cy="198" rx="14" ry="10" fill="#2A2F33"/>
    <ellipse cx="200" cy="320" rx="80" ry="50" fill="${c}"/><circle cx="150" cy="150" r="0"/>`,
  // The band is a half circle of radius 90 that continues down to 230, and the cups start at 210,
  // so they hide its ends.
  headphones: (
    c,
  ) => `<path d="M110 230 V200 A90 90 0 0 1 290 200 V230" fill="none" stroke="${c}" stroke-width="22" stroke-linecap="round"/>
    <rect x="88" y="210" width="60" height="100" rx="26" fill="${c}"/><rect x="252" y="210" width="60" height="100" rx="26" fill="${c}"/>
    <rect x="104" y="228" width="28" height="64" rx="12" fill="#FFFFFF" opacity="0.5"/><rect x="268" y="228" width="28" height="64" rx="12" fill="#FFFFFF" opacity="0.5"/>`,
  phone: (
    c,
  ) => `<rect x="135" y="70" width="130" height="260" rx="26" fill="#2A2F33"/><rect x="145" y="92" width="110" height="216" rx="14" fill="${c}"/>
    <rect x="180" y="78" width="40" height="8" rx="4" fill="#555"/><circle cx="200" cy="200" r="34" fill="#FFFFFF" opacity="0.5"/>
    <path d="M188 186 L216 200 L188 214 Z" fill="#FFFFFF"/>`,
  // The strap is one long bar, and the case painted over it hides the middle, leaving the ends
  // above 122 and below 278 visible.
  watch: (c) => `<rect x="165" y="70" width="70" height="260" rx="20" fill="${c}"/>
    <circle cx="200" cy="200" r="78" fill="#2A2F33"/><circle cx="200" cy="200" r="64" fill="#FFFFFF"/>
    <path d="M200 200 V156 M200 200 L232 216" stroke="#2A2F33" stroke-width="8" stroke-linecap="round"/><circle cx="200" cy="200" r="7" fill="${RED}"/>`,
  sneaker: (
    c,
  ) => `<path d="M70 270 Q70 200 110 190 L170 180 Q200 220 250 228 L320 240 Q350 250 340 290 H70 Z" fill="${c}"/>
    <path d="M70 290 H340 V306 Q340 318 328 318 H82 Q70 318 70 306 Z" fill="#FFFFFF" stroke="#D0D0D0" stroke-width="3"/>
    <path d="M150 200 L175 235 M170 195 L195 230 M190 205 L212 232" stroke="#FFFFFF" stroke-width="7" stroke-linecap="round"/>`,
  lipstick: (
    c,
  ) => `<rect x="160" y="230" width="80" height="110" rx="10" fill="#2A2F33"/><rect x="168" y="190" width="64" height="50" rx="6" fill="${SUN}"/>
    <path d="M176 190 V120 Q176 100 200 84 Q224 100 224 120 V190 Z" fill="${c}"/><path d="M176 120 L224 104 V120 Z" fill="#FFFFFF" opacity="0.3"/>`,
  perfume: (
    c,
  ) => `<rect x="178" y="80" width="44" height="40" rx="8" fill="${SUN}"/><rect x="188" y="118" width="24" height="22" fill="#DDD"/>
    <rect x="120" y="140" width="160" height="190" rx="40" fill="${c}" opacity="0.9"/><rect x="140" y="170" width="40" height="120" rx="18" fill="#FFFFFF" opacity="0.45"/>
    <rect x="160" y="220" width="80" height="40" rx="8" fill="#FFFFFF" opacity="0.8"/>`,
  // The stone comes after the band and covers its top, so the ring seems to hold it.
  ring: (c) => `<circle cx="200" cy="240" r="86" fill="none" stroke="${SUN}" stroke-width="22"/>
    <path d="M160 150 L175 120 H225 L240 150 L200 190 Z" fill="${c}"/><path d="M160 150 H240 M175 120 L190 150 L200 190 L210 150 L225 120" fill="none" stroke="#FFFFFF" stroke-width="3"/>`,
  bag: (
    c,
  ) => `<path d="M160 150 V120 A40 40 0 0 1 240 120 V150" fill="none" stroke="#2A2F33" stroke-width="14"/>
    <path d="M100 150 H300 L282 330 Q280 340 270 340 H130 Q120 340 118 330 Z" fill="${c}"/>
    <rect x="180" y="200" width="40" height="30" rx="6" fill="${SUN}"/>`,
  gamepad: (
    c,
  ) => `<path d="M110 170 Q120 140 160 140 H240 Q280 140 290 170 L320 270 Q330 310 296 314 Q272 316 256 286 L244 262 H156 L144 286 Q128 316 104 314 Q70 310 80 270 Z" fill="${c}"/>
    <path d="M150 190 V234 M128 212 H172" stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"/>
    <circle cx="252" cy="196" r="11" fill="${RED}"/><circle cx="276" cy="220" r="11" fill="${SUN}"/><circle cx="228" cy="220" r="11" fill="#1DD1A1"/>`,
  // Also the picture for goods whose motif has no entry here, so removing this one would break
  // that fallback.
  snack: (c) => `<path d="M120 90 H280 L270 120 L284 310 L270 330 H130 L116 310 L130 120 Z" fill="${c}"/>
    <path d="M120 90 L130 70 H270 L280 90" fill="#FFFFFF" opacity="0.6"/><circle cx="200" cy="210" r="56" fill="#FFFFFF" opacity="0.85"/>
    <circle cx="200" cy="210" r="36" fill="${SUN}"/><path d="M184 206 Q200 186 216 206" stroke="#FFFFFF" stroke-width="6" fill="none"/>`,
};

/**
 * The background shows the rarity and the motif's colour shows the box. The id shifts the box hue
 * in six steps of 23 degrees, so goods of one box differ but stay related: hue 340 with id 5 gives
 * 340 + 115 = 455, which wraps to 95. A rarity without tints gets those of N, and an unknown motif
 * is drawn as a snack.
 */
function goodsPicture(goods, hue) {
  const [a, b] = rarityTints[goods.subtitle] ?? rarityTints.N;
  const colour = hsl((hue + (goods.id % 6) * 23) % 360, 70, 58);
  const draw = motifs[goods.motif] ?? motifs.snack;
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="url(#g)"/>${sparkles(400, 400, 8, goods.id % 17)}
    <ellipse cx="200" cy="352" rx="120" ry="18" fill="#000000" opacity="0.1"/>${draw(colour)}`,
    linear('g', [
      [0, a],
      [1, b],
    ]),
  );
}

/**
 * Everything but the last giftBox colour comes from the one hue: body at lightness 58, lid at 68,
 * and a background from 96 down to 84, which keeps the box darker than what is behind it.
 */
function boxPicture(box) {
  const body = hsl(box.hue, 72, 58);
  const lid = hsl(box.hue, 80, 68);
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="url(#b)"/>${sparkles(400, 400, 10, box.id % 13)}
    <ellipse cx="200" cy="340" rx="130" ry="20" fill="#000000" opacity="0.12"/>
    ${giftBox(200, 215, 2.6, -4, body, lid, SUN)}`,
    linear('b', [
      [0, hsl(box.hue, 90, 96)],
      [1, hsl(box.hue, 70, 84)],
    ]),
  );
}

/**
 * Collects the [picture, file] pairs first and renders them afterwards. The caller supplies
 * svgToPng for rendering and out, which resolves a project path for reading the fixtures.
 */
export async function generate({ svgToPng, out }) {
  const idx = (name) => 'assets/index/' + name;
  const det = (name) => 'assets/detail/' + name;
  const jobs = [
    [headerBg(), idx('header_bg.png')],
    [discount(), idx('discount.png')],
    [soundIcon(true), idx('sound.png')],
    [soundIcon(false), idx('noSound.png')],
    [serviceIcon(), idx('service.png')],
    [prepaid(true), idx('prepaid_refill.png')],
    [prepaid(false), idx('prepaid.png')],
    [priceBadge(), idx('price.png')],
    [helpPage(750, 3729, '玩法介绍', introduceSections, '#7B4DFF', '#B356F5'), idx('introduce.png')],
    [helpPage(750, 1600, '常见问题', faqSections, '#FF7A59', '#FFB36B'), idx('problem.png')],
    ...[0, 1, 2, 3].map((i) => [nav(i), idx(`nav${i + 1}.png`)]),
    ...Object.keys(rarityStyles).map((k) => [rarityBadge(k), det(k + '.png')]),
    [detailBg(), det('detail_bg.png')],
    [detailInfo(), det('detail_info.png')],
    [shopBg(), det('shop_bg.png')],
    [shopAll(), det('shop_all.png')],
    [heading(520, 132, '更多盲盒', 'MORE'), det('detail_more.png')],
    [heading(548, 131, '全部商品', 'ALL GOODS'), det('b_more.png')],
    [backArrow(), det('back.png')],
    [tryButton(), det('try.png')],
    [drawButton(['#FF9F43', '#FF4C4C', '#C7362F']), det('left_btn.png')],
    [drawButton(['#8C7BFF', '#6B3FD8', '#4B2A9E']), det('right_btn.png')],
    [sheetBar(), det('b_bar.png')],
    [probability(), det('probability.png')],
    [goodsCardBg(), det('b_list.png')],
  ];

  // Read before any rendering starts, so a missing or malformed fixture file stops the run with no
  // picture made.
  const fixtures = JSON.parse(fs.readFileSync(out('server/fixtures/boxes.json'), 'utf8'));
  for (const box of fixtures.boxes) {
    jobs.push([boxPicture(box), `server/fixtures/images/box/${box.id}.png`]);
    // Goods pictures are named by goods id alone. If the same id is listed in two boxes, it is
    // queued twice for one file, and the later box's hue is rendered last.
    for (const g of box.g_lists)
      jobs.push([goodsPicture(g, box.hue), `server/fixtures/images/goods/${g.id}.png`]);
  }
  for (const [picture, file] of jobs) {
    // The check runs just before each picture, so an absolute path stops the run there, after the
    // earlier pictures have been rendered.
    if (path.isAbsolute(file)) throw new Error('relative paths only: ' + file);
    await svgToPng(picture, file);
  }
}
