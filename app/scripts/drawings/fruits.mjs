// Size comparisons of the weekly information (shown 25 by 25): seeds, fruits and balls.
// Re-run from the repository root: node app/scripts/drawings/fruits.mjs
import { C, circle, ellipse, path, rect, stroke, svgDoc, write, n, group } from './lib.mjs';

const LEAF = '#7CCB7E';
const LEAF_DARK = '#4FA85A';
const STEM = '#9A6B4F';
const shine = (cx, cy, r) =>
  ellipse(cx, cy, r, r * 0.6, C.white, ` opacity=".55" transform="rotate(-35 ${n(cx)} ${n(cy)})"`);
const leaf = (x, y, a, len = 14, fill = LEAF) =>
  path(
    `M0 0q${n(len * 0.5)} ${n(-len * 0.45)} ${len} 0q${n(-len * 0.5)} ${n(len * 0.45)} ${-len} 0z`,
    fill,
    ` transform="translate(${x} ${y}) rotate(${a})"`,
  );

const strawberryShape = (fill) =>
  path('M32 16c12 0 22 6 22 16 0 13-12 26-22 26S10 45 10 32c0-10 10-16 22-16z', fill);
const strawberryTop = () =>
  path('M20 18l6 3 6-7 6 7 6-3-3 7H23z', LEAF_DARK) + rect(30.5, 8, 3, 8, 1.5, STEM);
const seeds = (fill) =>
  [
    [22, 30],
    [32, 28],
    [42, 30],
    [26, 38],
    [38, 38],
    [32, 46],
    [20, 40],
    [44, 40],
  ]
    .map(([x, y]) => ellipse(x, y, 1.4, 2.1, fill))
    .join('');

const F = {
  'seed-on-strawberry': [
    'A seed on a strawberry',
    strawberryShape(C.pinkLight) +
      strawberryTop() +
      seeds(C.yellow) +
      circle(32, 37, 7.5, 'none', ` stroke="${C.pinkDark}" stroke-width="2.2"`) +
      ellipse(32, 37, 2.4, 3.4, '#E8A93A'),
  ],
  'seed-in-apple': [
    'An apple seed',
    path('M32 18c-6-4-20-4-22 10-2 14 8 26 22 26s24-12 22-26c-2-14-16-14-22-10z', C.orangePale) +
      rect(30.5, 8, 3, 12, 1.5, STEM) +
      leaf(33, 14, -20) +
      ellipse(28, 36, 3.4, 5, '#8A5A3C', ' transform="rotate(-15 28 36)"') +
      ellipse(36, 36, 3.4, 5, '#8A5A3C', ' transform="rotate(15 36 36)"'),
  ],
  pea: [
    'A pea',
    path('M8 40q24-30 48-8q-4 16-24 16T8 40z', LEAF) +
      circle(22, 36, 6, '#A8E08E') +
      circle(33, 35, 6.5, '#A8E08E') +
      circle(44, 36, 6, '#A8E08E') +
      stroke('M10 40q22 12 44-6', LEAF_DARK, 2.5),
  ],
  blueberry: [
    'A blueberry',
    circle(32, 34, 20, '#6D8FD6') + path('M26 18l6 4 6-4-2 6h-8z', '#4A6DB8') + shine(24, 28, 5),
  ],
  'fava-bean': [
    'A fava bean',
    path(
      'M22 14c10-4 22 4 22 16 0 8 10 8 10 16 0 8-10 12-20 8-12-4-24-16-24-26 0-8 6-12 12-14z',
      '#9ED67A',
    ) +
      ellipse(24, 24, 4, 2, LEAF_DARK, ' transform="rotate(-30 24 24)"') +
      shine(30, 24, 4),
  ],
  raspberry: [
    'A raspberry',
    [
      [24, 26],
      [32, 24],
      [40, 26],
      [20, 34],
      [28, 33],
      [36, 33],
      [44, 34],
      [24, 41],
      [32, 41],
      [40, 41],
      [28, 48],
      [36, 48],
    ]
      .map(([x, y]) => circle(x, y, 5.4, C.pinkDark))
      .join('') + path('M24 18l8 4 8-4-3 6H27z', LEAF_DARK),
  ],
  lychee: [
    'A lychee',
    circle(32, 34, 19, '#F08A8A') +
      [0, 1, 2, 3, 4, 5]
        .map((i) => circle(24 + (i % 3) * 8, 28 + Math.floor(i / 3) * 10, 2, '#D96767'))
        .join('') +
      rect(31, 10, 2.6, 8, 1.3, STEM) +
      shine(25, 27, 4),
  ],
  strawberry: [
    'A strawberry',
    strawberryShape(C.pinkDark) + strawberryTop() + seeds(C.yellowPale) + shine(22, 26, 4),
  ],
  'ping-pong-ball': [
    'A ping-pong ball',
    circle(32, 34, 19, C.white, ` stroke="${C.greyLight}" stroke-width="2"`) +
      stroke('M17 26q15 8 30-2', C.orange, 2.4) +
      shine(25, 27, 5),
  ],
  lemon: [
    'A lemon',
    ellipse(32, 34, 22, 16, C.yellow) +
      circle(10, 34, 4, C.yellow) +
      circle(54, 34, 4, C.yellow) +
      leaf(30, 18, -25) +
      shine(24, 28, 5),
  ],
  peach: [
    'A peach',
    path('M32 20c-10-6-24 0-22 14 2 12 12 20 22 20s20-8 22-20c2-14-12-20-22-14z', '#FFB08F') +
      stroke('M32 22q-4 14 0 30', '#F28E6F', 2.2) +
      leaf(33, 18, -30) +
      shine(22, 30, 4),
  ],
  apple: [
    'An apple',
    path('M32 20c-8-6-22-4-22 12 0 14 10 22 22 22s22-8 22-22c0-16-14-18-22-12z', '#F56B62') +
      rect(30.5, 8, 3, 13, 1.5, STEM) +
      leaf(33, 14, -20) +
      shine(21, 30, 4.5),
  ],
  orange: [
    'An orange',
    circle(32, 35, 20, C.orangeDark) +
      leaf(32, 15, -25) +
      [0, 1, 2].map((i) => circle(24 + i * 8, 40 - (i % 2) * 6, 1, '#E07F30')).join('') +
      shine(24, 28, 5),
  ],
  grapefruit: [
    'A grapefruit',
    circle(32, 34, 21, '#FFB36B') +
      circle(32, 34, 16, '#FF9B86') +
      [0, 1, 2, 3, 4, 5]
        .map((i) =>
          stroke(
            `M32 34l${n(15 * Math.cos((i * Math.PI) / 3))} ${n(15 * Math.sin((i * Math.PI) / 3))}`,
            '#FFD5C9',
            2,
          ),
        )
        .join('') +
      circle(32, 34, 2.5, '#FFD5C9'),
  ],
  mango: [
    'A mango',
    path('M14 30c2-14 22-18 34-10s8 30-8 34-28-10-26-24z', '#FFC34D') +
      path('M40 50c8-4 12-14 10-24 4 12-2 24-10 24z', '#FF9B52') +
      leaf(36, 16, -35) +
      shine(24, 28, 4.5),
  ],
  'rugby-ball': [
    'A rugby ball',
    ellipse(32, 34, 24, 15, '#C7805A', ' transform="rotate(-25 32 34)"') +
      stroke('M22 40l20-12', C.white, 2.2) +
      stroke('M26 34l3 4M31 31l3 4M36 28l3 4', C.white, 2),
  ],
  coconut: [
    'A coconut',
    circle(32, 34, 20, '#9A6B4F') +
      circle(32, 34, 14, C.white) +
      circle(32, 34, 11, '#F3EEE8') +
      circle(28, 30, 1.6, '#9A6B4F') +
      circle(36, 30, 1.6, '#9A6B4F'),
  ],
  cabbage: [
    'A cabbage',
    circle(32, 36, 20, '#A6DB8A') +
      path('M14 40q-2-18 18-22 20 4 18 22-8-12-18-12T14 40z', '#C8EBB2') +
      stroke('M32 22v28M32 34l-10-6M32 34l10-6', '#7CC26B', 1.8),
  ],
  melon: [
    'A melon',
    circle(32, 35, 20, '#B9DE8A') +
      path(
        'M16 28q16 8 32 0M14 38q18 8 36 0M20 20q12 28 24 0',
        'none',
        ' stroke="#E9F7D6" stroke-width="1.8" stroke-linecap="round"',
      ) +
      rect(30.5, 9, 3, 8, 1.5, STEM) +
      leaf(33, 13, -15),
  ],
  pineapple: [
    'A pineapple',
    path('M32 4l4 12 8-6-4 12h-16l-4-12 8 6z', LEAF) +
      ellipse(32, 40, 15, 19, C.yellow) +
      path(
        'M20 32l24 16M20 44l16 10M24 24l20 14M44 32L20 48M44 44l-16 10M40 24L20 38',
        'none',
        ' stroke="#E8B33E" stroke-width="1.6" stroke-linecap="round"',
      ),
  ],
  watermelon: [
    'A watermelon',
    ellipse(32, 35, 25, 19, LEAF_DARK) +
      path(
        'M10 30q6-8 10 2M22 20q6 10 2 28M36 17q4 14 0 34M48 22q-2 10 4 18',
        'none',
        ` stroke="${C.greenPale}" stroke-width="2.2" stroke-linecap="round" opacity=".7"`,
      ) +
      shine(20, 26, 4.5),
  ],
};

for (const [name, [title, body]] of Object.entries(F)) {
  write(
    `assets/v2/svg/weekly_info/baby_size/${name}.svg`,
    svgDoc({ w: 64, h: 64, title, body: group('', body) }),
  );
}
console.log(`baby sizes: ${Object.keys(F).length}`);
