// Drawing helpers shared by the art modules: SVG frames, text, gradients and the app's sparkles
// and gift boxes.

export const INK = '#222222';
export const SUN = '#FFC629';
export const SKY = '#8C7BFF';
export const PLUM = '#6B3FD8';
export const RED = '#FF4C4C';
export const ROSE = '#FF7A9A';
/**
 * The font names are in single quotes because text puts this string inside a double-quoted
 * attribute.
 */
export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * The options object can be left out entirely. The extra string is pasted in as attributes, so it
 * must be valid markup by itself.
 */
export const text = (x, y, size, fill, content, { weight = 700, anchor = 'middle', extra = '' } = {}) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="${anchor}" ${extra}>${content}</text>`;

export const linear = (id, stops, { x2 = 0, y2 = 1 } = {}) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</linearGradient>`;

/**
 * The star is drawn around the origin and then moved, so the path depends on r alone. A control
 * factor of 0.18 keeps the arms thin.
 */
export function sparkle(x, y, r, fill = '#FFFFFF', opacity = 0.9) {
  return `<path transform="translate(${x} ${y})" d="M0 ${-r} Q${r * 0.18} ${-r * 0.18} ${r} 0 Q${r * 0.18} ${r * 0.18} 0 ${r} Q${-r * 0.18} ${r * 0.18} ${-r} 0 Q${-r * 0.18} ${-r * 0.18} 0 ${-r} Z" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * Scatters n sparkles over a w by h area from the top left corner, with the seed shifting the
 * pattern. Equal arguments give equal output. For sparkles(750, 142, 10, 3), i = 1 lands at x 502,
 * y 12 with radius 11 and opacity 0.48.
 */
export function sparkles(w, h, n, seed, fill = '#FFFFFF') {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = (seed * 97 + i * 211) % w;
    const y = (seed * 53 + i * 137) % h;
    out += sparkle(x, y, 4 + ((i * 7) % 9), fill, 0.35 + ((i * 13) % 50) / 100);
  }
  return out;
}

/**
 * The box is drawn around its own origin. The transforms apply from right to left, scale, turn,
 * then move, so x and y stay in the caller's units whatever the scale. An empty mark leaves the
 * front plain.
 */
export function giftBox(x, y, s, rotate, body, lid, ribbon, mark = '?') {
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">
    <rect x="-40" y="-20" width="80" height="60" rx="8" fill="${body}"/>
    <rect x="-46" y="-36" width="92" height="22" rx="6" fill="${lid}"/>
    <rect x="-8" y="-36" width="16" height="76" fill="${ribbon}"/>
    <path d="M0 -36 C-14 -62 -40 -52 -24 -36 Z M0 -36 C14 -62 40 -52 24 -36 Z" fill="${ribbon}"/>
    ${mark ? text(0, 28, 34, '#FFFFFF', mark, { extra: 'opacity="0.95"' }) : ''}</g>`;
}

/** A rounded gradient button with a shine, its label centred. */
export function pillButton(w, h, colours, label, labelSize, labelFill = '#FFFFFF') {
  // Colours are read by position: left end, right end, lip below. At height 110 the lip ends at y
  // 108 and the face at y 100, leaving 8 units of edge.
  const r = (h - 8) / 2;
  return svg(
    w,
    h,
    `<rect x="4" y="10" width="${w - 8}" height="${h - 12}" rx="${r}" fill="${colours[2]}"/>
    <rect x="4" y="4" width="${w - 8}" height="${h - 14}" rx="${r}" fill="url(#pill)"/>
    <rect x="${r}" y="12" width="${w * 0.45}" height="${h * 0.13}" rx="${h * 0.065}" fill="#FFFFFF" opacity="0.3"/>
    ${text(w / 2, h / 2 + labelSize * 0.3, labelSize, labelFill, label)}`,
    linear(
      'pill',
      [
        [0, colours[0]],
        [1, colours[1]],
      ],
      { x2: 1, y2: 0 },
    ),
  );
}
