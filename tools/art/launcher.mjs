// The launcher pictures the native builds use (app.json): the icon, the Android adaptive icon's
// foreground and the splash mark: a mystery gift box on a cloud. They live in assets/launcher/,
// which the app's own asset table leaves out.
import { giftBox, linear, PLUM, ROSE, SKY, sparkle, SUN, svg } from './common/svg.mjs';

const SIZE = 1024;
export const LAUNCHER_BACKGROUND = '#7B68F0';

/** The mark centred at (cx, cy), `s` wide in all: a cloud with the box sitting on it. */
function mark(cx, cy, s) {
  const k = s / 600;
  return `<g transform="translate(${cx} ${cy}) scale(${k})">
    <path d="M-270 150 C-330 150 -330 60 -262 56 C-262 -6 -180 -30 -140 12 C-116 -56 -6 -66 20 4
      C60 -34 150 -20 150 52 C230 40 260 150 200 150 Z" fill="#FFFFFF" transform="translate(35 0)"/>
    ${giftBox(0, -40, 3.1, -6, SUN, '#FFB000', ROSE, '?')}
    ${sparkle(-215, -190, 34)}
    ${sparkle(230, -130, 24)}
    ${sparkle(175, -250, 16, '#FFFFFF', 0.7)}
  </g>`;
}

const ground = linear('ground', [
  [0, SKY],
  [1, PLUM],
]);

export async function generate({ svgToPng }) {
  // iOS takes a square picture without transparency and rounds it itself.
  await svgToPng(
    svg(
      SIZE,
      SIZE,
      `<rect width="${SIZE}" height="${SIZE}" fill="url(#ground)"/>${mark(512, 560, 720)}`,
      ground,
    ),
    'assets/launcher/icon.png',
    { opaque: true },
  );
  // Android masks the adaptive foreground to a shape inside its central 66 %: the mark stays in it.
  await svgToPng(svg(SIZE, SIZE, mark(512, 560, 560)), 'assets/launcher/adaptive-foreground.png');
  await svgToPng(svg(SIZE, SIZE, mark(512, 540, 700)), 'assets/launcher/splash.png');
}
