// Raster pictures of the daily records: the six condition faces (from very bad to very good,
// shown 32 by 32 on their coloured circle) and the fetal movement counter's progress rings for
// 0 … 10 movements. Rendered to PNG with rsvg-convert (Debian: librsvg2-bin).
// Re-run from the repository root: node app/scripts/drawings/mood-and-counter.mjs
import {
  C,
  circle,
  ellipse,
  path,
  stroke,
  svgDoc,
  writePng,
  closedEyes,
  dotEyes,
  heart,
  n,
} from './lib.mjs';

const FACE = '#FFE6A6';
const faces = [
  // 0: very bad, crying.
  dotEyes(32, 28, 9, 3) +
    stroke('M20 22l7-3M44 22l-7-3', C.ink, 2.4) +
    stroke('M24 46q8-7 16 0', C.ink, 3) +
    path('M21 33q-3 6 0 9q3-3 0-9z', C.blue),
  // 1: bad.
  dotEyes(32, 28, 9, 3) + stroke('M25 45q7-5 14 0', C.ink, 3),
  // 2: so-so.
  dotEyes(32, 28, 9, 3) + stroke('M25 43h14', C.ink, 3),
  // 3: fine.
  dotEyes(32, 28, 9, 3) + stroke('M25 41q7 5 14 0', C.ink, 3),
  // 4: good.
  closedEyes(32, 29, 9, 3.2, C.ink, 2.6) + stroke('M23 40q9 9 18 0', C.ink, 3),
  // 5: very good, beaming.
  closedEyes(32, 29, 9, 3.2, C.ink, 2.6) +
    path('M22 38h20a10 10 0 0 1-20 0z', C.ink) +
    path('M26 44a6 4 0 0 1 12 0 10 10 0 0 1-12 0z', C.pinkDark),
];
faces.forEach((features, i) => {
  const body =
    circle(32, 32, 27, FACE) +
    ellipse(18, 38, 4.5, 3, C.cheek, ' opacity=".55"') +
    ellipse(46, 38, 4.5, 3, C.cheek, ' opacity=".55"') +
    features +
    (i === 5 ? heart(52, 12, 5, C.pinkDark) : '');
  writePng(
    `assets/v2/icons/condition/condition${i + 1}.png`,
    svgDoc({ w: 64, h: 64, body }),
    128,
    128,
  );
});

// Progress rings: ten rounded segments around the count button, the counted ones in pink.
const R = 130;
const CX = 150;
for (let count = 0; count <= 10; count++) {
  const parts = [circle(CX, CX, R + 14, C.pinkPale, ' opacity=".6"')];
  for (let i = 0; i < 10; i++) {
    const a0 = -Math.PI / 2 + (i * 2 * Math.PI) / 10 + 0.1;
    const a1 = a0 + (2 * Math.PI) / 10 - 0.2;
    const p = (a) => `${n(CX + R * Math.cos(a))} ${n(CX + R * Math.sin(a))}`;
    parts.push(stroke(`M${p(a0)}A${R} ${R} 0 0 1 ${p(a1)}`, i < count ? C.pink : C.greyLight, 20));
  }
  if (count === 10) parts.push(heart(CX, 22, 10, C.pinkDark));
  writePng(
    `assets/v2/icons/record/fatal_movement/count${count}.png`,
    svgDoc({ w: 300, h: 300, body: parts.join('') }),
    480,
    480,
  );
}
console.log('condition faces and counter rings rendered');
