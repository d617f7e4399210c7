// The address pages' pictures (assets/order): the save and add buttons, the card's house mark, the
// default badge, the pencil, and the default-address check marks. Drawn at twice the design size.

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";
const BLUE = '#61B3FF';
const DEEP = '#2F8CF0';

/**
 * Shapes use design units, while the file comes out at twice that size: a 660 by 95 button becomes
 * 1320 by 190 pixels. Gradients go in through defs, where the body finds them by id.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * 2}" height="${h * 2}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * x is the middle of the text and y its baseline, not its top; the caption goes into the markup
 * unescaped.
 */
const label = (x, y, size, fill, content) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="middle">${content}</text>`;

const buttonGradient = `<linearGradient id="btn" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7CC4FF"/><stop offset="1" stop-color="${DEEP}"/></linearGradient>`;

/**
 * Layers paint in order: pill, pale highlight, mark, caption. The caption is centred at 330, half
 * of 660, whether or not there is a mark, so a mark has to be placed clear of the text by hand.
 */
const wideButton = (caption, mark = '') =>
  svg(
    660,
    95,
    `<rect x="0" y="0" width="660" height="95" rx="47.5" fill="url(#btn)"/>` +
      `<rect x="30" y="8" width="600" height="30" rx="15" fill="#FFFFFF" opacity="0.18"/>` +
      mark +
      label(330, 61, 34, '#FFFFFF', caption),
    buttonGradient,
  );

const saveButton = wideButton('保存');
/**
 * The plus sign spans 18 units each way around (196, 48), inside a ring of radius 17.
 */
const addButton = wideButton(
  '新增收货地址',
  '<circle cx="196" cy="48" r="17" fill="none" stroke="#FFFFFF" stroke-width="3.5"/>' +
    '<path d="M196 39 V57 M187 48 H205" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>',
);

// A house in a round blue tile.
const home = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="32" fill="#EAF5FF"/>` +
    `<path d="M16 31 L32 17 L48 31" fill="none" stroke="${DEEP}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="M20 29 V47 H44 V29" fill="${BLUE}" opacity="0.35"/>` +
    `<path d="M20 29 V47 H44 V29" fill="none" stroke="${DEEP}" stroke-width="4" stroke-linejoin="round"/>` +
    `<rect x="28" y="36" width="8" height="11" rx="1.5" fill="${DEEP}"/>`,
);

/**
 * The half-unit inset keeps the one-unit border whole: 0.5 + 58 leaves another 0.5 before the edge
 * at 59.
 */
const defaultBadge = svg(
  59,
  27,
  `<rect x="0.5" y="0.5" width="58" height="26" rx="5" fill="#FFF1F0" stroke="#FF4C4C"/>` +
    label(29.5, 19, 15, '#FF4C4C', '默认'),
);

const pencil = svg(
  32,
  32,
  `<path d="M7 25 L8.5 19 L21 6.5 A2.8 2.8 0 0 1 25 6.5 L25.5 7 A2.8 2.8 0 0 1 25.5 11 L13 23.5 Z" fill="none" stroke="#888888" stroke-width="2.4" stroke-linejoin="round"/>` +
    `<path d="M18.5 9 L23 13.5" stroke="#888888" stroke-width="2.4"/>` +
    `<path d="M6 28 H26" stroke="#888888" stroke-width="2.4" stroke-linecap="round"/>`,
);

const checked = svg(
  36,
  36,
  `<circle cx="18" cy="18" r="16.5" fill="${BLUE}"/>` +
    `<path d="M10.5 18.5 L16 24 L26 13" fill="none" stroke="#FFFFFF" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);
/**
 * With half its 2.5 stroke added, the ring reaches 16.75 from the centre, close to the 16.5 of the
 * checked disc, so the mark hardly changes size when toggled.
 */
const unchecked = svg(
  36,
  36,
  `<circle cx="18" cy="18" r="15.5" fill="#FFFFFF" stroke="#C8C8C8" stroke-width="2.5"/>`,
);

/**
 * The caller supplies svgToPng, which gets the SVG text and a relative target path. Pictures are
 * rendered one after another, and a failure stops the ones that follow.
 */
export async function generate({ svgToPng }) {
  const jobs = [
    [saveButton, 'assets/order/save_btn.png'],
    [addButton, 'assets/order/add_address_btn.png'],
    [home, 'assets/order/home.png'],
    [defaultBadge, 'assets/order/default.png'],
    [pencil, 'assets/order/edit.png'],
    [checked, 'assets/order/default_address.png'],
    [unchecked, 'assets/order/undefault_address.png'],
  ];
  for (const [picture, file] of jobs) await svgToPng(picture, file);
}
