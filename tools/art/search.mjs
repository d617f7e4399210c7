// The search page's pictures (assets/search): the magnifier of the search box, the waste bin that
// clears the history, and the "HOT" flame tag of the category words. Drawn at three times their
// on-screen design size.

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/**
 * The viewBox repeats the pixel size, so one drawing unit is one pixel. Gradients passed as defs
 * can be used in the body through url(#id).
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * The handle starts at (58, 58), about 28.3 units from the ring's centre. The ring's stroke spans
 * 21.5 to 30.5, so the two overlap without a gap.
 */
const magnifier = svg(
  90,
  90,
  `<circle cx="38" cy="38" r="26" fill="none" stroke="#9E9E9E" stroke-width="9"/>
  <line x1="58" y1="58" x2="82" y2="82" stroke="#9E9E9E" stroke-width="10" stroke-linecap="round"/>`,
);

/**
 * The canvas of 93 by 102 stands for 31 by 34 on screen, so keep both sides divisible by three
 * when resizing.
 */
const bin = svg(
  93,
  102,
  `<rect x="30" y="4" width="33" height="12" rx="5" fill="none" stroke="#9E9E9E" stroke-width="7"/>
  <line x1="6" y1="20" x2="87" y2="20" stroke="#9E9E9E" stroke-width="8" stroke-linecap="round"/>
  <path d="M16 30 L22 92 Q23 98 29 98 L64 98 Q70 98 71 92 L77 30" fill="none" stroke="#9E9E9E" stroke-width="8" stroke-linejoin="round"/>
  <line x1="38" y1="42" x2="38" y2="84" stroke="#9E9E9E" stroke-width="6" stroke-linecap="round"/>
  <line x1="55" y1="42" x2="55" y2="84" stroke="#9E9E9E" stroke-width="6" stroke-linecap="round"/>`,
);

/**
 * A corner radius of 46 is half the plate's height of 92, which makes the ends full half circles.
 * The label is centred on x=150 to stay clear of the flame.
 */
const hot = svg(
  228,
  96,
  `<rect x="2" y="2" width="224" height="92" rx="46" fill="url(#g)"/>
  <path d="M52 80 C30 80 24 60 32 46 C36 54 42 56 44 54 C40 40 48 26 60 18 C60 32 72 38 74 52 C76 46 78 44 80 42 C86 56 82 80 52 80 Z" fill="#FFFFFF"/>
  <text x="150" y="66" font-family="${FONT}" font-weight="900" font-size="46" fill="#FFFFFF" text-anchor="middle">HOT</text>`,
  `<linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF7A2F"/><stop offset="1" stop-color="#FF2D55"/></linearGradient>`,
);

/**
 * Pictures are written one after another, so a rejected write stops the ones after it.
 */
export async function generate({ svgToPng }) {
  await svgToPng(magnifier, 'assets/search/search.png');
  await svgToPng(bin, 'assets/search/delete.png');
  await svgToPng(hot, 'assets/search/hot.png');
}
