// Pictures of the preparation list for the birth (34 items, flat objects on a pastel disc).
// Re-run from the repository root: node app/scripts/drawings/preparation.mjs
import { C, circle, ellipse, path, rect, stroke, svgDoc, write, heart, star } from './lib.mjs';

/**
 * The backdrop leaves a margin of 2 units on each side of the 64-unit box (32 - 30 = 2). It is
 * opaque and SVG paints in document order, so it has to be the first part of a body; placed later,
 * it would hide whatever came before it. The helpers that follow return only the garment, without
 * a disc, so each entry can choose its own background. In `coverall`, `tiny` shortens the trunk
 * and not the legs: the feet move from y 42 to 36 and the crotch from 36 to 30, which still clears
 * the lower button, whose edge is at 29.5.
 */
const disc = (fill) => circle(32, 32, 30, fill);
/** A baby top: body with sleeves of the given length; `snaps` adds the side fastening. */
const top = (fill, sleeve, { snaps = false, collar = true } = {}) =>
  path(`M22 16h20l${sleeve} ${sleeve * 0.9}-6 5-4-4v25H20V22l-4 4-6-5z`, fill) +
  (collar ? path('M26 16q6 8 12 0', C.white, ' opacity=".8"') : '') +
  (snaps ? [0, 1, 2].map((i) => circle(38, 26 + i * 7, 1.6, C.white)).join('') : '');
/** A coverall with legs; `tiny` makes it shorter. */
const coverall = (fill, tiny = false) =>
  path(`M22 12h20l10 9-6 5-4-4v${tiny ? 14 : 20}h-8v-6h-4v6h-8V22l-4 4-6-5z`, fill) +
  path('M27 12q5 6 10 0', C.white, ' opacity=".8"') +
  [0, 1].map((i) => circle(32, 22 + i * 6, 1.5, C.white)).join('');

/**
 * Each entry is file name, accessible title and body, in that order. The file name is used exactly
 * as written, including its number, spaces and capitals, so changing one writes a new file and
 * leaves the old one behind; the title can change freely. Within a body, order is depth: the
 * bottle's yellow filling covers the lower part of the white bottle from y 34 down. Rotations need
 * care: both thermometer rectangles turn about (32, 32) and stay aligned, while its bulb is placed
 * at its final position untransformed. The swab tips turn about their own centres, so they tilt
 * without moving.
 */
const items = [
  [
    'Folic_Acid_Supplements',
    'Folic acid supplements',
    disc(C.greenPale) +
      rect(21, 18, 22, 32, 6, C.green) +
      rect(23, 12, 18, 8, 3, C.greenDark) +
      rect(24, 28, 16, 12, 3, C.white) +
      heart(32, 34, 3.5, C.pink),
  ],
  [
    '2.Moisturizer',
    'Moisturizer',
    disc(C.pinkPale) +
      rect(16, 28, 32, 20, 7, C.pink) +
      rect(18, 22, 28, 8, 3, C.pinkDark) +
      ellipse(32, 38, 8, 4, C.white, ' opacity=".7"'),
  ],
  [
    '3.Maternity_Wear',
    'Maternity wear',
    disc(C.purplePale) +
      path('M24 12h16l-2 10q12 8 10 30H16q-2-22 10-30z', C.purple) +
      path('M27 12q5 6 10 0', C.white, ' opacity=".8"') +
      ellipse(36, 38, 6, 7, C.white, ' opacity=".25"'),
  ],
  ['4.Short-Sleeve_Babysuit', 'Short-sleeve babysuit', disc(C.bluePale) + top(C.white, 8)],
  ['5.Long-Sleeve_Babysuit', 'Long-sleeve babysuit', disc(C.yellowPale) + top(C.white, 12)],
  [
    '6.Side-Snap_Babysuit',
    'Side-snap babysuit',
    disc(C.pinkPale) + top(C.white, 12, { snaps: true }) + stroke('M38 18v28', C.pinkLight, 1.4),
  ],
  [
    '7.Two-Way_Coverall',
    'Two-way coverall',
    disc(C.greenPale) + coverall(C.blue) + stroke('M24 52q8-6 16 0', C.white, 1.6),
  ],
  ['8.Coverall', 'Coverall', disc(C.orangePale) + coverall(C.orange)],
  ['9.Tiny_Coverall', 'Tiny coverall', disc(C.bluePale) + coverall(C.pink, true)],
  [
    '10.Swaddle_Blanket',
    'Swaddle blanket',
    disc(C.yellowPale) +
      path('M32 10l20 22-20 22-20-22z', C.pinkLight) +
      path('M12 32l20-8 20 8-20 22z', C.pink) +
      star(32, 36, 4, C.white),
  ],
  [
    '11.Jacket',
    'Jacket',
    disc(C.greenPale) +
      path('M22 14h20l8 8v28H14V22z', C.green) +
      path('M26 14l6 8 6-8', C.white, ' opacity=".8"') +
      stroke('M32 22v28', C.greenDark, 1.6) +
      [0, 1].map((i) => circle(35, 30 + i * 8, 1.6, C.white)).join(''),
  ],
  [
    '12.Socks',
    'Socks',
    disc(C.pinkPale) +
      path('M16 14h10v20q0 4 4 6l2 1a5 5 0 0 1-3 10H20a4 4 0 0 1-4-4z', C.pink) +
      path('M36 18h10v20q0 4 4 6l2 1a5 5 0 0 1-3 10H40a4 4 0 0 1-4-4z', C.blue) +
      rect(16, 14, 10, 4, 1.5, C.white, ' opacity=".6"') +
      rect(36, 18, 10, 4, 1.5, C.white, ' opacity=".6"'),
  ],
  [
    '13.Baptismal_Clothing',
    'Baby dress',
    disc(C.purplePale) +
      path('M26 12h12l-1 10 13 28H14l13-28z', C.white) +
      stroke('M20 42h24', C.pinkLight, 2) +
      heart(32, 18, 3, C.pinkLight),
  ],
  [
    '14.Baby_Bottle',
    'Baby bottle',
    disc(C.bluePale) +
      path('M29 8h6l2 8h-10z', C.orange) +
      rect(24, 16, 16, 5, 2, C.pink) +
      rect(23, 21, 18, 32, 6, C.white) +
      rect(23, 34, 18, 19, 6, C.yellowPale) +
      stroke('M27 28h4M27 34h4M27 40h4', C.blue, 1.4),
  ],
  [
    '15.Cleaning Brush',
    'Cleaning brush',
    disc(C.greenPale) +
      rect(30, 30, 4, 26, 2, C.green) +
      ellipse(32, 20, 8, 14, C.white) +
      stroke('M26 12h12M25 18h14M25 24h14M26 30h12', C.blue, 1.4),
  ],
  [
    '16.Baby_Formula',
    'Baby formula',
    disc(C.orangePale) +
      rect(18, 16, 28, 36, 6, C.white) +
      rect(18, 14, 28, 7, 3, C.orange) +
      heart(32, 36, 6, C.pink),
  ],
  [
    '17.Sanitization_Kit',
    'Sanitization kit',
    disc(C.bluePale) +
      rect(12, 28, 40, 22, 6, C.blue) +
      rect(14, 22, 36, 8, 3, C.bluePale, ` stroke="${C.blue}" stroke-width="2"`) +
      rect(22, 14, 8, 14, 3, C.white) +
      rect(34, 16, 8, 12, 3, C.white) +
      path('M26 38l2 4 2-4a2 2 0 1 0-4 0z', C.white),
  ],
  [
    '18.Nursing_Covers',
    'Nursing cover',
    disc(C.pinkPale) +
      path('M18 18q14-8 28 0l6 32H12z', C.pink) +
      stroke('M18 18q14 6 28 0', C.white, 2) +
      [0, 1, 2].map((i) => circle(22 + i * 10, 38, 2, C.white, ' opacity=".7"')).join(''),
  ],
  [
    '19.Nursing_Pillow',
    'Nursing pillow',
    disc(C.yellowPale) +
      path(
        'M14 28a18 18 0 0 1 36 0v14a6 6 0 0 1-12 0V30a6 6 0 0 0-12 0v12a6 6 0 0 1-12 0z',
        C.orange,
      ) +
      circle(20, 32, 1.8, C.white) +
      circle(44, 32, 1.8, C.white),
  ],
  [
    '20.Breast_Pads',
    'Breast pads',
    disc(C.purplePale) +
      circle(24, 34, 12, C.white) +
      circle(24, 34, 6, C.pinkPale) +
      circle(40, 28, 12, C.white) +
      circle(40, 28, 6, C.pinkPale),
  ],
  [
    '21.Disposable_Diaper',
    'Disposable diaper',
    disc(C.bluePale) +
      path('M12 20h40v10q-6 2-10 10v10H22V40q-4-8-10-10z', C.white) +
      rect(12, 20, 40, 5, 2, C.blue) +
      star(32, 36, 4, C.pinkLight),
  ],
  [
    '22.Baby_Wipes',
    'Baby wipes',
    disc(C.greenPale) +
      rect(12, 24, 40, 24, 8, C.green) +
      rect(24, 20, 16, 8, 3, C.greenDark) +
      path('M26 24q6-8 12 0', C.white) +
      heart(32, 38, 4, C.white),
  ],
  [
    '23.Baby_Futon',
    'Baby futon',
    disc(C.pinkPale) +
      rect(10, 34, 44, 12, 5, C.white) +
      rect(10, 28, 44, 10, 5, C.pink) +
      ellipse(18, 26, 8, 5, C.white) +
      [0, 1, 2].map((i) => circle(28 + i * 8, 33, 1.6, C.white)).join(''),
  ],
  [
    '24.Baby_Bath',
    'Baby bath',
    disc(C.bluePale) +
      path('M10 28h44q-2 20-18 20h-8Q12 48 10 28z', C.blue) +
      rect(8, 25, 48, 5, 2.5, C.blueDark) +
      circle(24, 20, 4, C.white) +
      circle(34, 16, 3, C.white) +
      circle(42, 21, 2.4, C.white),
  ],
  [
    '25.Baby_Soap',
    'Baby soap',
    disc(C.yellowPale) +
      rect(22, 26, 20, 26, 6, C.pink) +
      rect(28, 18, 8, 8, 2, C.pinkDark) +
      stroke('M32 18v-6h8', C.pinkDark, 3) +
      circle(44, 24, 3, C.white) +
      circle(48, 16, 2, C.white) +
      heart(32, 38, 4, C.white),
  ],
  [
    '26.Gauze',
    'Gauze',
    disc(C.greenPale) +
      rect(14, 34, 36, 12, 4, C.white) +
      rect(16, 24, 32, 12, 4, C.bluePale) +
      rect(18, 14, 28, 12, 4, C.white) +
      stroke('M22 20h20', C.greyLight, 1.4),
  ],
  [
    '27.Cotton_Swab',
    'Cotton swabs',
    disc(C.bluePale) +
      stroke('M18 46 44 18', C.white, 3) +
      ellipse(17, 47, 5, 3.5, C.white, ' transform="rotate(-45 17 47)"') +
      ellipse(45, 17, 5, 3.5, C.white, ' transform="rotate(-45 45 17)"') +
      stroke('M24 50 48 26', C.pinkLight, 3) +
      ellipse(49, 25, 5, 3.5, C.white, ' transform="rotate(-45 49 25)"'),
  ],
  [
    '28.Baby_Nail_Scissors',
    'Baby nail scissors',
    disc(C.pinkPale) +
      stroke('M26 34 40 12M38 34 24 12', C.greyMid, 3.2) +
      circle(24, 42, 7, 'none', ` stroke="${C.pink}" stroke-width="4"`) +
      circle(40, 42, 7, 'none', ` stroke="${C.pink}" stroke-width="4"`),
  ],
  [
    '29.Moisturizer_for_Baby',
    'Moisturizer for baby',
    disc(C.orangePale) +
      rect(20, 22, 24, 30, 8, C.white) +
      rect(26, 14, 12, 9, 3, C.orange) +
      heart(32, 36, 5, C.orange),
  ],
  [
    '30.Bath_Thermometer',
    'Bath thermometer',
    disc(C.bluePale) +
      ellipse(30, 40, 16, 11, C.yellow) +
      circle(40, 26, 9, C.yellow) +
      path('M48 26l6 2-6 2z', C.orangeDark) +
      circle(42, 24, 1.6, C.ink) +
      rect(24, 34, 4, 12, 2, C.white) +
      circle(26, 46, 3, C.pinkDark),
  ],
  [
    '31.Medical_Thermometer',
    'Medical thermometer',
    disc(C.pinkPale) +
      rect(16, 28, 34, 9, 4.5, C.white, ' transform="rotate(-35 32 32)"') +
      rect(20, 30, 12, 5, 2, C.bluePale, ' transform="rotate(-35 32 32)"') +
      circle(17, 44, 4, C.pinkDark),
  ],
  [
    '32.Stroller',
    'Stroller',
    disc(C.purplePale) +
      path('M14 32a18 18 0 0 1 18-18v18z', C.purple) +
      path('M14 32h28l-4 10H20z', C.pink) +
      stroke('M42 32l6-16h4', C.grey, 2.4) +
      circle(22, 48, 4, C.ink) +
      circle(38, 48, 4, C.ink),
  ],
  [
    '33.Baby_Carrier',
    'Baby carrier',
    disc(C.greenPale) +
      stroke('M20 12q2 14 6 18M44 12q-2 14-6 18', C.greenDark, 3.5) +
      path('M20 26h24l-2 20q-10 6-20 0z', C.green) +
      circle(32, 22, 7, C.skin) +
      rect(20, 36, 24, 4, 2, C.greenDark),
  ],
  [
    '34.Postpartum_Pad',
    'Postpartum pad',
    disc(C.pinkPale) +
      rect(22, 10, 20, 44, 10, C.white) +
      rect(26, 16, 12, 32, 6, C.pinkPale) +
      stroke('M16 26h6M42 26h6M16 38h6M42 38h6', C.pinkLight, 2),
  ],
];

// The 64 by 64 size also becomes the viewBox and has to match the box that `disc` and all bodies
// are drawn in. For example, the entry '8.Coverall' ends up as
// assets/v2/svg/preparation/8.Coverall.svg below the public folder, which is found from the
// location of lib.mjs and not from the working directory. Existing files are overwritten without
// notice, so two entries with the same file name would leave only the later picture. The title is
// escaped by svgDoc, but the body goes in as raw markup and must already be valid SVG. Files of
// entries removed from the list are not deleted.
for (const [file, title, body] of items) {
  write(`assets/v2/svg/preparation/${file}.svg`, svgDoc({ w: 64, h: 64, title, body }));
}
// The number is the length of the list, 34 as it stands, and not a count of files on disk: a
// repeated file name would be counted twice although it yields one file. The line is reached only
// when every write has succeeded. If one throws, the script stops there, with the earlier pictures
// already replaced and the later ones untouched; running it again simply rewrites them all.
console.log(`preparation items: ${items.length}`);
