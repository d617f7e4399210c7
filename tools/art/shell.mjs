// The shell's pictures (tab bar, empty list, login background) and the home music loop.

const INK = '#222222';
const IDLE = '#9E9E9E';
const SUN = '#FFC629';
const ROSE = '#FF7A9A';
const SKY = '#8C7BFF';

/**
 * The order is fixed by the file names: index 0 becomes tab1, index 3 becomes tab4. Each function
 * draws on a 48-unit grid and takes only colours, since line width and joins come from the group
 * in tabSvg. The cabinet's body turns white when selected, so that its filled boxes stand out. The
 * loop in generate counts to 4, so a fifth shape needs that bound raised too.
 */
const tabShapes = [
  // 盲盒: a gift box with a bow
  (fill, stroke) => `
    <rect x="9" y="21" width="30" height="20" rx="3" fill="${fill}" stroke="${stroke}"/>
    <rect x="6" y="14" width="36" height="8" rx="2.5" fill="${fill}" stroke="${stroke}"/>
    <path d="M24 14 V41" stroke="${stroke}"/>
    <path d="M24 14 C19 6 11 8 15 14 M24 14 C29 6 37 8 33 14" fill="none" stroke="${stroke}"/>`,
  // 盒柜: a cabinet with two shelves of boxes
  (fill, stroke) => `
    <rect x="7" y="6" width="34" height="36" rx="3" fill="${fill === 'none' ? 'none' : '#FFFFFF'}" stroke="${stroke}"/>
    <path d="M7 24 H41" stroke="${stroke}"/>
    <rect x="12" y="13" width="9" height="7" rx="1.5" fill="${fill}" stroke="${stroke}"/>
    <rect x="25" y="11" width="11" height="9" rx="1.5" fill="${fill}" stroke="${stroke}"/>
    <rect x="14" y="30" width="20" height="8" rx="1.5" fill="${fill}" stroke="${stroke}"/>`,
  // 商城: a shopping bag
  (fill, stroke) => `
    <path d="M10 17 H38 L36 41 Q36 42 35 42 H13 Q12 42 12 41 Z" fill="${fill}" stroke="${stroke}"/>
    <path d="M18 17 V13 A6 6 0 0 1 30 13 V17" fill="none" stroke="${stroke}"/>
    <path d="M18 24 Q24 30 30 24" fill="none" stroke="${stroke}"/>`,
  // 我的: a person
  (fill, stroke) => `
    <circle cx="24" cy="16" r="8" fill="${fill}" stroke="${stroke}"/>
    <path d="M8 42 C8 33 15 28 24 28 C33 28 40 33 40 42 Z" fill="${fill}" stroke="${stroke}"/>`,
];

/**
 * The 48-unit grid is shown at 60 pixels, a factor of 1.25, so the stroke width of 3 comes out as
 * 3.75 pixels. An index without a shape throws here.
 */
function tabSvg(i, selected) {
  const fill = selected ? SUN : 'none';
  const stroke = selected ? INK : IDLE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 48 48">
    <g stroke-width="3" stroke-linejoin="round" stroke-linecap="round">${tabShapes[i](fill, stroke)}</g></svg>`;
}

/**
 * The shapes sit around the origin, spanning -70 to 76 across and -46 to 48 down, and are scaled
 * before being moved to (x, y). Opacity is set on the group, not on each shape, so overlapping
 * puffs blend as one and show no brighter seams.
 */
function cloud(x, y, s, opacity) {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="#FFFFFF" opacity="${opacity}">
    <ellipse cx="0" cy="20" rx="70" ry="28"/><circle cx="-28" cy="4" r="30"/><circle cx="16" cy="-6" r="40"/>
    <circle cx="50" cy="10" r="26"/></g>`;
}

/**
 * Scaling applies first, then rotation, then the move, so the box turns about its own origin and
 * (x, y) stays put. The ribbon is painted after body and lid because it runs across both, and the
 * question mark comes last to stay on top.
 */
function giftBox(x, y, s, rotate, body, ribbon) {
  return `<g transform="translate(${x} ${y}) rotate(${rotate}) scale(${s})">
    <rect x="-40" y="-20" width="80" height="60" rx="8" fill="${body}"/>
    <rect x="-46" y="-36" width="92" height="22" rx="6" fill="${body}" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="3"/>
    <rect x="-8" y="-36" width="16" height="76" fill="${ribbon}"/>
    <path d="M0 -36 C-14 -62 -40 -52 -24 -36 Z M0 -36 C14 -62 40 -52 24 -36 Z" fill="${ribbon}"/>
    <text x="0" y="26" font-family="sans-serif" font-weight="700" font-size="34" fill="#FFFFFF" text-anchor="middle">?</text></g>`;
}

function loginBackground() {
  const stars = [];
  for (let i = 0; i < 26; i++) {
    // Stepping by 137 modulo 750 and 251 modulo 900 scatters the stars without random numbers, so
    // every run gives the same picture. For i = 6, x is 822 % 750 = 72, y is 60 + 1506 % 900 =
    // 666, the radius is 2 and the opacity 0.59.
    const x = (i * 137) % 750;
    const y = 60 + ((i * 251) % 900);
    const r = 2 + (i % 3);
    stars.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" opacity="${0.35 + (i % 4) * 0.12}"/>`);
  }
  // Later shapes cover earlier ones: sky, stars, clouds, then gift boxes.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7E6BFF"/><stop offset="0.55" stop-color="#C79BFF"/><stop offset="1" stop-color="#FFD1E0"/>
    </linearGradient></defs>
    <rect width="750" height="1334" fill="url(#sky)"/>
    ${stars.join('')}
    ${cloud(140, 230, 1.2, 0.55)}${cloud(620, 420, 1.0, 0.45)}${cloud(360, 1150, 2.2, 0.8)}${cloud(80, 1230, 1.6, 0.9)}
    ${cloud(700, 1210, 1.7, 0.85)}
    ${giftBox(560, 250, 1.1, 12, ROSE, SUN)}${giftBox(170, 560, 0.8, -14, SUN, SKY)}${giftBox(600, 760, 0.7, 8, SKY, ROSE)}
  </svg>`;
}

/**
 * The box is drawn around (272, 170), so its lowest point lands at y = 270, inside the shadow
 * ellipse that spans 244 to 280. The small cloud has its own copy of the shapes in cloud(), so a
 * change there does not reach it.
 */
function emptyList() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="544" height="291" viewBox="0 0 544 291">
    <ellipse cx="272" cy="262" rx="190" ry="18" fill="#EFEFF4"/>
    <g transform="translate(272 170)">
      <path d="M-110 -20 L0 20 L110 -20 L110 70 L0 100 L-110 70 Z" fill="#E6E3F5"/>
      <path d="M0 20 L0 100" stroke="#D3CFEA" stroke-width="4"/>
      <path d="M-110 -20 L-150 -62 L-40 -98 L0 -50 Z" fill="#F1EEFC"/>
      <path d="M110 -20 L150 -62 L40 -98 L0 -50 Z" fill="#F1EEFC"/>
      <path d="M-110 -20 L0 -50 L110 -20 L0 20 Z" fill="#D8D3F0"/>
    </g>
    <g transform="translate(420 60) scale(0.55)" fill="#E9E6F7"><ellipse cx="0" cy="20" rx="70" ry="28"/>
      <circle cx="-28" cy="4" r="30"/><circle cx="16" cy="-6" r="40"/><circle cx="50" cy="10" r="26"/></g>
    <text x="150" y="70" font-family="sans-serif" font-size="44" font-weight="700" fill="#D8D3F0">?</text>
  </svg>`;
}

// A gentle 8-second loop: a bell melody on a pentatonic scale over a soft bass, 120 beats a minute.
function homeMusic(sampleRate) {
  const beat = 0.5;
  // Sixteen beats of half a second make 8 seconds, or 352800 samples at 44100 Hz. Rounding keeps
  // the array length whole at other rates.
  const length = Math.round(16 * beat * sampleRate);
  const mix = new Float32Array(length);
  // Semitones count from middle C: 12 doubles the frequency to 523.26 Hz, and -12 halves it.
  const freq = (semitones) => 261.63 * Math.pow(2, semitones / 12);
  // Notes wrap around the end, so the loop joins without a click.
  const note = (start, semis, duration, gain, partials, decay) => {
    // Start and duration are in beats, while decay works per second. Each partial is a pair of
    // frequency multiple and strength.
    const f = freq(semis);
    const first = Math.round(start * beat * sampleRate);
    const count = Math.round(duration * beat * sampleRate);
    for (let i = 0; i < count; i++) {
      const t = i / sampleRate;
      const attack = Math.min(1, t / 0.01);
      // The decay alone does not reach zero: a bass note still has about 18% of its level after
      // 1.9 seconds. The last 400 samples therefore fade in a straight line, with a factor of 0.5
      // at 200 samples before the end, to avoid a click.
      const env = attack * Math.exp(-t * decay) * (i > count - 400 ? (count - i) / 400 : 1);
      let v = 0;
      for (const [k, a] of partials) v += a * Math.sin(2 * Math.PI * f * k * t);
      // Samples are added, so notes can overlap. The last melody note starts at beat 15 and lasts
      // 1.6 beats, so its final 0.6 beat lands on the opening of the loop.
      mix[(first + i) % length] += gain * env * v;
    }
  };
  const bell = [
    [1, 1],
    [2, 0.35],
    [3, 0.12],
  ];
  // Pairs of beat and semitones, one note on each beat. Each rings for 1.6 beats and so overlaps
  // the next.
  const melody = [
    [0, 12],
    [1, 16],
    [2, 19],
    [3, 21],
    [4, 19],
    [5, 16],
    [6, 14],
    [7, 12],
    [8, 14],
    [9, 16],
    [10, 19],
    [11, 24],
    [12, 21],
    [13, 19],
    [14, 16],
    [15, 14],
  ];
  for (const [b, s] of melody) note(b, s, 1.6, 0.22, bell, 3.2);
  // Two quieter, faster-fading chimes fall halfway between melody notes.
  for (const [b, s] of [
    [4.5, 24],
    [12.5, 26],
  ])
    note(b, s, 1, 0.1, bell, 5);
  // One bass note for each four beats, so four entries fill the 16-beat loop. They are played an
  // octave lower than written here.
  const bass = [0, -5, -3, -8];
  bass.forEach((s, i) => {
    note(
      i * 4,
      s - 12,
      3.8,
      0.25,
      [
        [1, 1],
        [2, 0.2],
      ],
      0.9,
    );
    // This is 7 semitones above the bass note (s - 5 against s - 12), a fifth, and enters two
    // beats later as a plain sine.
    note(i * 4 + 2, s - 5, 1.9, 0.12, [[1, 1]], 1.6);
  });
  // Levelling has to come after the last note, as the peak is known only then. The loudest sample
  // ends at 0.7 whatever the gains add up to, so changing one gain shifts the balance between
  // notes, not the final peak. A silent mix would divide by zero.
  let peak = 0;
  for (const v of mix) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < length; i++) mix[i] = (mix[i] / peak) * 0.7;
  return mix;
}

export async function generate({ svgToPng, writeMp3 }) {
  for (let i = 0; i < 4; i++) {
    await svgToPng(tabSvg(i, false), `assets/tabbar/tab${i + 1}.png`);
    await svgToPng(tabSvg(i, true), `assets/tabbar/tab${i + 1}s.png`);
  }
  await svgToPng(emptyList(), 'assets/common/empaty.png');
  await svgToPng(loginBackground(), 'assets/index/login.png');
  // The rate given to homeMusic and the one given to the writer must be the same, or pitch and
  // length would change.
  writeMp3('assets/sound/ze.mp3', homeMusic(44100), 44100, 128);
}
