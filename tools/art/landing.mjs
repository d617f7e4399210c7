// The landing promotion's pictures: the promotion dialog's ground, claim button and close mark,
// and the landing page's banners, photo strip, purchase steps and buy button (assets/landing).
import {
  giftBox,
  INK,
  linear,
  pillButton,
  PLUM,
  RED,
  ROSE,
  SKY,
  sparkle,
  sparkles,
  SUN,
  svg,
  text,
} from './common/svg.mjs';

/**
 * The order matters: pillButton takes the first two as the face's gradient and the third as the
 * darker edge.
 */
const WARM = ['#FF9F43', '#FF4C4C', '#C7362F'];

/**
 * The sparkles come before the two lines of text, so a sparkle that meets a letter lies behind it.
 */
function priceBanner() {
  return svg(
    750,
    142,
    `<rect width="750" height="142" fill="url(#pb)"/>
    ${sparkles(750, 142, 10, 3)}
    ${text(375, 70, 50, '#FFFFFF', '限时特惠 一发入魂', { extra: 'letter-spacing="6"' })}
    ${text(375, 114, 26, '#FFF3C4', '新人专享 · 开盒必中好礼', { weight: 500 })}`,
    linear(
      'pb',
      [
        [0, '#FF5E62'],
        [1, '#FF9966'],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}

/**
 * The two sparkles stand 225 to either side of the centre at 375. They pass opacity 1 because the
 * helper's default is 0.9.
 */
function titleBanner() {
  return svg(
    750,
    110,
    `<rect width="750" height="110" fill="#FFF6EC"/>
    ${sparkle(150, 55, 16, SUN, 1)}${sparkle(600, 55, 16, SUN, 1)}
    ${text(375, 70, 40, RED, '幸运好礼 限时开抢', { extra: 'letter-spacing="4"' })}`,
  );
}

/**
 * Both lines start at x 100, which is 20 clear of the green disc's right edge at 52 + 28 = 80. The
 * second ellipse is slightly transparent and overlaps the first.
 */
function shareStrip() {
  return svg(
    667,
    96,
    `<rect width="667" height="96" rx="16" fill="#EAF8EE"/>
    <circle cx="52" cy="48" r="28" fill="#2FB85C"/>
    <ellipse cx="44" cy="44" rx="13" ry="10" fill="#FFFFFF"/><ellipse cx="60" cy="54" rx="11" ry="8.5" fill="#FFFFFF" opacity="0.9"/>
    ${text(100, 44, 26, INK, '好友都在玩，分享给好友一起开', { anchor: 'start' })}
    ${text(100, 76, 20, '#2F8F4E', '开奖结果实时公示 · 支持多种支付方式', { anchor: 'start', weight: 500 })}`,
  );
}

/**
 * Tiles are 190 wide and start 240 apart, giving gaps of 50 and equal margins of 40, since the
 * last ends at 520 + 190 = 710. The boxes tilt -8, 8 and -8 degrees. The third takes a red ribbon
 * because its body is already the ribbon's yellow. Captions are picked by index, so a new tile
 * needs a new caption.
 */
function photoStrip() {
  const tiles = [
    [40, SKY, '#E8E3FF'],
    [280, ROSE, '#FFE3EA'],
    [520, SUN, '#FFF4D6'],
  ]
    .map(
      ([x, body, ground], i) => `<rect x="${x}" y="30" width="190" height="226" rx="18" fill="${ground}"/>
      ${giftBox(x + 95, 130, 1.2, i % 2 ? 8 : -8, body, '#FFFFFF', i === 2 ? RED : SUN)}
      ${text(x + 95, 232, 22, INK, ['实物拍摄', '品质保证', '极速发货'][i])}`,
    )
    .join('');
  return svg(750, 286, `<rect width="750" height="286" fill="#FFFFFF"/>${tiles}`);
}

function processSteps() {
  const steps = ['下单支付', '开启盲盒', '盒柜提货'];
  const body = steps
    .map((label, i) => {
      // Gives centres 140, 375 and 610, which puts the middle step at the centre of the 750 wide
      // picture.
      const cx = 140 + i * 235;
      // The arrow fits the space between two discs: after the first it runs from 218 to 292,
      // between disc edges at 206 and 309. The last step gets none, so another step means changing
      // this limit as well as the spacing.
      const arrow =
        i < 2
          ? `<path d="M${cx + 78} 170 H${cx + 150} M${cx + 138} 158 L${cx + 152} 170 L${cx + 138} 182" fill="none" stroke="${SKY}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`
          : '';
      return `<circle cx="${cx}" cy="170" r="66" fill="url(#ps)"/>
      ${text(cx, 188, 52, '#FFFFFF', String(i + 1))}
      ${text(cx, 286, 28, INK, label)}${arrow}`;
    })
    .join('');
  // The ps gradient is measured on each disc's own box, so each disc shows the full change from
  // light to dark.
  return svg(
    750,
    360,
    `<rect width="750" height="360" fill="#FFFFFF"/>
    ${text(375, 70, 34, INK, '购买流程')}
    <rect x="330" y="86" width="90" height="6" rx="3" fill="${SUN}"/>${body}`,
    linear('ps', [
      [0, SKY],
      [1, PLUM],
    ]),
  );
}

/**
 * The mark is white on a transparent ground, so it needs something darker behind it to be seen.
 */
function closeMark() {
  return svg(
    40,
    40,
    `<circle cx="20" cy="20" r="18" fill="none" stroke="#FFFFFF" stroke-width="2.5"/>
    <path d="M13 13 L27 27 M27 13 L13 27" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/**
 * The card starts at y 80, leaving a transparent strip above it into which the gift box's bow
 * rises. The scatter is limited to the top 600 units, and the pale panel at the bottom carries
 * just its heading, with the space below it left plain.
 */
function dialogGround() {
  return svg(
    659,
    1022,
    `<rect x="0" y="80" width="659" height="942" rx="48" fill="url(#dg)"/>
    <circle cx="560" cy="200" r="160" fill="#FFFFFF" opacity="0.08"/>
    ${sparkles(659, 600, 14, 7)}
    ${giftBox(330, 150, 2.1, -6, SUN, '#FFE08A', RED)}
    ${text(330, 360, 64, '#FFFFFF', '新人专享', { extra: 'letter-spacing="8"' })}
    ${text(330, 440, 46, SUN, '好礼限时免费领')}
    <rect x="110" y="478" width="439" height="56" rx="28" fill="#FFFFFF" opacity="0.18"/>
    ${text(330, 516, 26, '#FFFFFF', '领取后即可开盒 · 100% 必中', { weight: 500 })}
    <rect x="30" y="580" width="599" height="250" rx="24" fill="#FFFFFF" opacity="0.14"/>
    ${text(330, 618, 24, '#FFE7A8', '—— 本期大奖 ——', { weight: 500 })}`,
    linear('dg', [
      [0, '#FF6A5E'],
      [0.55, '#FF4C7A'],
      [1, '#B356F5'],
    ]),
  );
}

export async function generate({ svgToPng }) {
  const landing = (name) => 'assets/landing/' + name;
  // The second pill passes its own label colour, since the default white would be faint on its
  // yellow face.
  const jobs = [
    [priceBanner(), landing('price.png')],
    [titleBanner(), landing('title.png')],
    [shareStrip(), landing('wx.png')],
    [photoStrip(), landing('photo.png')],
    [processSteps(), landing('process.png')],
    [pillButton(660, 110, WARM, '立即抽取', 40), landing('pick_up_btn.png')],
    [closeMark(), landing('close.png')],
    [dialogGround(), landing('dialog_bg.png')],
    [pillButton(456, 117, ['#FFE08A', SUN, '#E0A800'], '立即领取', 44, '#A0361F'), landing('dialog_btn.png')],
  ];
  // The await inside the loop lets each conversion finish before the next begins, and a failure
  // ends the run at that picture.
  for (const [picture, file] of jobs) await svgToPng(picture, file);
}
