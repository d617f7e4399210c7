// The submit and order detail pictures (assets/order): the delivery van, the envelope stripe over
// an order's address, the address marks and arrow, and the four order status pictures.

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

const ORANGE = '#FF8920';
const RED = '#FF4C4C';
const INK = '#222222';

/**
 * Order gives the layers: the window over the cab, the wheels over the lower edge of the body, and
 * the white hubs over the wheels.
 */
function van() {
  return svg(
    70,
    54,
    `<rect x="2" y="8" width="40" height="30" rx="4" fill="${ORANGE}"/>
    <path d="M42 16 H56 L66 28 V38 H42 Z" fill="${ORANGE}"/>
    <path d="M46 20 H55 L61 28 H46 Z" fill="#FFFFFF"/>
    <circle cx="16" cy="42" r="8" fill="${INK}"/><circle cx="16" cy="42" r="3" fill="#FFFFFF"/>
    <circle cx="54" cy="42" r="8" fill="${INK}"/><circle cx="54" cy="42" r="3" fill="#FFFFFF"/>`,
  );
}

function envelopeBar() {
  let stripes = '';
  // Starts left of the frame so that the slanted pattern already fills the corner. A stripe is 14
  // wide in steps of 30, leaving gaps of 16. The last starts at x 650 and its top, reaching 676,
  // is cut at 667. The counter i alternates the colours, red first.
  for (let x = -10, i = 0; x < 667; x += 30, i++) {
    stripes += `<path d="M${x} 15 L${x + 12} 0 H${x + 26} L${x + 14} 15 Z" fill="${i % 2 ? '#5B8CFF' : RED}"/>`;
  }
  return svg(667, 15, stripes);
}

/**
 * The walls are an open path with no top line, because the roof stroke closes the shape above
 * them.
 */
function home() {
  return svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${RED}"/>
    <path d="M16 32 L32 18 L48 32" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M21 30 V46 H43 V30" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>
    <rect x="28" y="36" width="8" height="10" fill="#FFFFFF"/>`,
  );
}

/**
 * The outline is symmetric about x 28.5, half the width, and its tip is at (28.5, 53). Keep both
 * sides equal when changing the curve.
 */
function location() {
  return svg(
    57,
    57,
    `<path d="M28.5 4 C17 4 10 12.5 10 22 C10 35 28.5 53 28.5 53 C28.5 53 47 35 47 22 C47 12.5 40 4 28.5 4 Z" fill="${RED}"/>
    <circle cx="28.5" cy="22" r="7" fill="#FFFFFF"/>`,
  );
}

/**
 * One open line forms the arrow. Its ends are 3 from the edge, enough for half of the 3.5 wide
 * stroke and its round caps.
 */
function rightArrow() {
  return svg(
    18,
    34,
    `<path d="M3 3 L15 17 L3 31" fill="none" stroke="#B5B5B5" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// The status pictures: a parcel in a soft disc, with the mark of the state.
function statusPicture(mark, accent) {
  // The mark is raw markup drawn last, with no transform, so it must be laid out in this picture's
  // coordinates around the badge centre (134, 112) and fit its radius of 24. The accent is used
  // twice, faint for the large disc and solid for the badge.
  return svg(
    174,
    163,
    `<ellipse cx="87" cy="148" rx="62" ry="9" fill="#000000" opacity="0.08"/>
    <circle cx="87" cy="78" r="66" fill="${accent}" opacity="0.14"/>
    <path d="M42 58 L87 38 L132 58 V112 L87 132 L42 112 Z" fill="#FFD9A8" stroke="${ORANGE}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M42 58 L87 78 L132 58 M87 78 V132" fill="none" stroke="${ORANGE}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M64 48 L109 68" stroke="#FFFFFF" stroke-width="8" opacity="0.8"/>
    <circle cx="134" cy="112" r="24" fill="${accent}"/>${mark}`,
  );
}

/**
 * Spans x 122 to 146, so it is centred on the badge at 134. Like the other marks it is white and
 * needs the accent badge behind it.
 */
const markTick =
  '<path d="M122 112 L131 121 L146 104" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>';
/**
 * With its stroke the dial reaches 15 from the badge centre, leaving a coloured rim of 9. The
 * hands meet at that same centre.
 */
const markClock =
  '<circle cx="134" cy="112" r="13" fill="none" stroke="#FFFFFF" stroke-width="4"/><path d="M134 104 V112 L140 116" fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>';
/**
 * The baseline is 9 below the badge centre to set the sign in the middle by eye.
 */
const markCoin =
  '<text x="134" y="121" font-family="sans-serif" font-weight="700" font-size="26" fill="#FFFFFF" text-anchor="middle">￥</text>';
/**
 * Body and cab together run from x 120 to 148, again centred on 134.
 */
const markTruck =
  '<rect x="120" y="104" width="16" height="12" rx="2" fill="#FFFFFF"/><path d="M136 108 H143 L148 113 V116 H136 Z" fill="#FFFFFF"/><circle cx="126" cy="119" r="3" fill="#FFFFFF"/><circle cx="143" cy="119" r="3" fill="#FFFFFF"/>';

export async function generate({ svgToPng }) {
  const order = (name) => 'assets/order/' + name;
  // The four status pictures share one drawing and differ just in mark and accent, so a change to
  // statusPicture alters all four files.
  const jobs = [
    [van(), order('car.png')],
    [envelopeBar(), order('bar.png')],
    [home(), order('home.png')],
    [location(), order('location.png')],
    [rightArrow(), order('right.png')],
    [statusPicture(markClock, '#5B8CFF'), order('receiving.png')],
    [statusPicture(markCoin, RED), order('recycle_img.png')],
    [statusPicture(markTruck, ORANGE), order('delivered.png')],
    [statusPicture(markTick, '#2DBE60'), order('success.png')],
  ];
  // Files are produced in list order, one at a time; an error from svgToPng leaves the later ones
  // as they were.
  for (const [picture, file] of jobs) await svgToPng(picture, file);
}
