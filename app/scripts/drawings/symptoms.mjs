// Pictures of the symptom guide (shown 40 high in a white disc and 90 high on the detail page):
// six warning signs and eight uncomfortable symptoms, each a mother with the symptom's cue; and
// the same drawings for the symptom record's fifteen choices.
// Re-run from the repository root: node app/scripts/drawings/symptoms.mjs
import {
  C,
  circle,
  ellipse,
  path,
  rect,
  stroke,
  svgDoc,
  write,
  head,
  closedEyes,
  cheeks,
  smile,
  star,
  sparkle,
  heart,
} from './lib.mjs';

/**
 * Every offset and line width is a fraction of `r`, so the face fits a head of any size given the
 * same centre and radius. With `r` 22 the mouth starts 3.08 left of the centre and 11 below it and
 * is 6.16 wide; its middle lies higher than its ends, which turns it down.
 */
const worried = (cx, cy, r) =>
  stroke(
    `M${cx - r * 0.55} ${cy - r * 0.12}l${r * 0.3} ${r * 0.1}M${cx + r * 0.55} ${cy - r * 0.12}l${-r * 0.3} ${r * 0.1}`,
    C.ink,
    r * 0.07,
  ) +
  closedEyes(cx, cy + r * 0.14, r * 0.36, r * 0.11) +
  stroke(
    `M${cx - r * 0.14} ${cy + r * 0.5}q${r * 0.14} ${-r * 0.12} ${r * 0.28} 0`,
    C.ink,
    r * 0.07,
  );

/** A worried mother's head in the middle of the picture. */
const face = (extra = '', hair = C.hair) =>
  head(45, 44, 22, { style: 'bob', hair }) + worried(45, 44, 22) + extra;

/** A mother's body in profile with her round belly, facing right. */
const bellyFigure = (shirt = C.pink) =>
  path('M30 88V52q0-14 12-16h6q8 2 10 12 14 6 14 20 0 12-14 14l-2 6z', shirt) +
  head(42, 24, 14, { style: 'bun' }) +
  closedEyes(46, 26, 5, 2) +
  cheeks(46, 30, 8, 2.4);

/**
 * A jagged bolt made of relative steps. (x, y) is its left corner, not its middle: at `s` 1 it
 * reaches 9 to the right, 9 above and 4 below. `s` scales the steps only, so the corner stays put
 * when the size changes.
 */
const spark = (x, y, s = 1, fill = C.pinkDark) =>
  path(
    `M${x} ${y}l${3 * s} ${-9 * s}l${1 * s} ${6 * s}l${5 * s} ${-2 * s}l${-3 * s} ${9 * s}l${-1 * s} ${-6 * s}z`,
    fill,
  );
/**
 * The tip is 9s above `y` and the round bottom 10s below it, with a width of 14s. The large drop
 * at y = 46 with `s` 2.1 therefore runs from 27.1 to 67 and is 29.4 wide.
 */
const drop = (x, y, s, fill) =>
  path(
    `M${x} ${y - 9 * s}q${7 * s} ${8 * s} ${7 * s} ${12 * s}a${7 * s} ${7 * s} 0 0 1 ${-14 * s} 0q0 ${-4 * s} ${7 * s} ${-12 * s}z`,
    fill,
  );

/**
 * Fills the 90-unit box, so it has to be the first shape in a body.
 */
const disc = (fill) => circle(45, 45, 45, fill);

/**
 * Each entry is a title and a body, and its position is its identity: it gives the guide's file
 * number and is also what the destructuring below relies on. Inserting or moving an entry
 * renumbers the files after it.
 */
const caution = [
  [
    'Headache',
    disc(C.pinkPale) +
      face(spark(20, 22) + spark(66, 20) + stroke('M58 12l4-4M64 16l5-2', C.pinkDark, 2.4)),
  ],
  [
    'Morning sickness',
    disc(C.greenPale) +
      head(45, 44, 22, { style: 'bob' }) +
      closedEyes(45, 47, 8, 2.4) +
      ellipse(31, 53, 4, 3, '#9BD89B', ' opacity=".8"') +
      ellipse(59, 53, 4, 3, '#9BD89B', ' opacity=".8"') +
      stroke('M38 58q3.5-3 7 0t7 0', C.ink, 1.8) +
      drop(70, 30, 0.5, C.blue),
  ],
  [
    'Abdominal pain or tightness',
    disc(C.pinkPale) +
      bellyFigure() +
      spark(66, 60, 1.1) +
      stroke('M60 72l6 4M62 50l6-4', C.pinkDark, 2.2),
  ],
  [
    'Reduced fetal movement',
    disc(C.bluePale) +
      bellyFigure(C.blue) +
      circle(60, 66, 8, C.white, ' opacity=".8"') +
      closedEyes(60, 66, 3, 1.4) +
      path('M76 30h8l-4 8z', C.blueDark) +
      rect(78.5, 18, 3, 12, 1.5, C.blueDark),
  ],
  [
    'Genital bleeding',
    disc(C.pinkPale) +
      drop(45, 46, 2.1, C.pinkDark) +
      ellipse(38, 50, 3, 5, C.white, ' opacity=".5" transform="rotate(20 38 50)"') +
      circle(68, 22, 9, C.orangeDark) +
      rect(66.8, 16, 2.4, 7, 1.2, C.white) +
      circle(68, 26.5, 1.4, C.white),
  ],
  [
    'Sense of water breaking',
    disc(C.bluePale) +
      bellyFigure() +
      drop(70, 78, 0.6, C.blue) +
      drop(80, 66, 0.45, C.blue) +
      drop(62, 86, 0.35, C.blue),
  ],
];

/**
 * Position matters here as in `caution`; entry 1 is written as number 1.
 */
const uncomfortable = [
  [
    'Fever',
    disc(C.orangePale) +
      head(45, 44, 22, { style: 'bob' }) +
      closedEyes(45, 46, 8, 2.4) +
      ellipse(32, 53, 5, 3.4, C.pinkDark, ' opacity=".6"') +
      ellipse(58, 53, 5, 3.4, C.pinkDark, ' opacity=".6"') +
      rect(48, 54, 24, 4, 2, C.white, ' transform="rotate(-20 48 56)"') +
      circle(71, 47.5, 3, C.pinkDark) +
      drop(70, 22, 0.45, C.blue),
  ],
  [
    'Dizziness',
    disc(C.purplePale) +
      head(45, 44, 22, { style: 'bob' }) +
      stroke('M37 48a3 3 0 1 1 3-3 5 5 0 1 1-5 5M53 48a3 3 0 1 1 3-3 5 5 0 1 1-5 5', C.ink, 1.6) +
      smile(45, 57, 6, C.ink, 1.8) +
      star(18, 20, 5, C.yellow) +
      star(72, 16, 4, C.yellow) +
      sparkle(76, 34, 4, C.purple),
  ],
  [
    'Back pain',
    disc(C.orangePale) +
      bellyFigure(C.orange) +
      circle(32, 58, 5, C.skin) +
      spark(14, 58, 1.1, C.pinkDark) +
      stroke('M16 44l-5-3M16 70l-5 3', C.pinkDark, 2.2),
  ],
  [
    'Frequent urination',
    disc(C.bluePale) +
      rect(26, 20, 22, 16, 4, C.white) +
      path('M22 44h46a4 4 0 0 1 0 8q-2 16-20 16H40q-18 0-20-16a4 4 0 0 1 2-8z', C.white) +
      rect(36, 66, 18, 10, 3, C.white) +
      ellipse(45, 48, 18, 3, C.blue, ' opacity=".5"') +
      drop(70, 26, 0.6, C.blueDark),
  ],
  [
    'Constipation',
    disc(C.yellowPale) +
      path('M20 36h50a6 6 0 0 1 6 6v2a30 30 0 0 1-60 0v-2a6 6 0 0 1 4-6z', C.pinkLight) +
      stroke('M32 48a6 6 0 1 0 6-6 10 10 0 1 1-10 10 14 14 0 1 0 14-14', C.pinkDark, 2.4) +
      drop(72, 24, 0.45, C.blue),
  ],
  [
    'Itch',
    disc(C.pinkPale) +
      rect(14, 44, 62, 18, 9, C.skin) +
      path('M56 40q6-10 14-6l2 8-10 6z', C.skinShade) +
      [
        [26, 50],
        [34, 56],
        [42, 49],
        [30, 44],
      ]
        .map(([x, y]) => circle(x, y, 2.2, C.pinkDark, ' opacity=".7"'))
        .join('') +
      stroke('M60 28l4 6M68 24l2 7M76 28l-1 7', C.pinkDark, 2),
  ],
  [
    'Swelling',
    disc(C.bluePale) +
      path('M34 14h16v36q0 6 6 8l10 4q8 4 6 12H30q-4 0-4-6V28q0-8 8-14z', C.skin) +
      stroke('M22 46q-6 6 0 12M78 48q6 4 2 10', C.blueDark, 2.4) +
      ellipse(52, 66, 8, 3, C.white, ' opacity=".5"'),
  ],
  [
    'Leg cramp',
    disc(C.purplePale) +
      path('M30 12h16v30q0 10 4 24l2 6q10 0 14 4 2 4-4 4H38q-4-2-4-10l-2-18q-4-12-2-40z', C.skin) +
      spark(54, 46, 1.2, C.pinkDark) +
      stroke('M60 30l5-3M62 56l6 2', C.pinkDark, 2.2) +
      heart(20, 70, 4, C.pinkLight),
  ],
];

/**
 * Names are bound by position, and the empty slot skips the fourth entry, the reduced movement
 * picture, which the record does not use. After a reorder these lines would still run but bind the
 * wrong drawings.
 */
const [headache, sickness, abdominal, , bleeding, water] = caution;
const [fever, dizziness, back, urination, constipation, itch, swelling, cramp] = uncomfortable;
/**
 * Takes the fourth place in the record's caution list, the one left free by the skipped entry.
 */
const tightness = [
  'Tightness',
  disc(C.orangePale) +
    bellyFigure(C.orange) +
    stroke('M74 56q6 12 0 24M80 52q8 16 0 32', C.orangeDark, 2.4),
];
/**
 * The large pink shape is the same path as in the constipation entry, written out again, so a
 * change to it has to be made in both.
 */
const diarrhea = [
  'Diarrhea',
  disc(C.yellowPale) +
    path('M20 36h50a6 6 0 0 1 6 6v2a30 30 0 0 1-60 0v-2a6 6 0 0 1 4-6z', C.pinkLight) +
    stroke('M30 48q5-6 10 0t10 0 10 0', C.pinkDark, 2.6) +
    spark(66, 30, 0.9) +
    drop(24, 24, 0.45, C.blue),
];
/**
 * The order sets the numbers caution1 to caution6.
 */
const recordCaution = [headache, sickness, abdominal, tightness, bleeding, water];
/**
 * Diarrhea is inserted in sixth place, so later numbers differ from the guide's: itch is number 7
 * here and 6 there. A number from one set must not be used to look up the other.
 */
const recordUncomfortable = [
  fever,
  dizziness,
  back,
  urination,
  constipation,
  diarrhea,
  itch,
  swelling,
  cramp,
];
// Bodies are drawn in 90 units and shown at 48, so a 2.4 line comes out 1.28 wide. `i + 1` makes
// the file numbers start at 1.
recordCaution.forEach(([title, body], i) =>
  write(
    `assets/v2/svg/record/symptoms/caution${i + 1}.svg`,
    svgDoc({ w: 48, h: 48, vw: 90, vh: 90, title, body }),
  ),
);
recordUncomfortable.forEach(([title, body], i) =>
  write(
    `assets/v2/svg/record/symptoms/uncomfortable${i + 1}.svg`,
    svgDoc({ w: 48, h: 48, vw: 90, vh: 90, title, body }),
  ),
);

// The same bodies at full size, with one picture unit to one unit of width, so no separate
// coordinate box is passed.
caution.forEach(([title, body], i) =>
  write(
    `assets/v2/svg/symptoms/caution_symptom_${i + 1}.svg`,
    svgDoc({ w: 90, h: 90, title, body }),
  ),
);
uncomfortable.forEach(([title, body], i) =>
  write(
    `assets/v2/svg/symptoms/unconfortable_symptom_${i + 1}.svg`,
    svgDoc({ w: 90, h: 90, title, body }),
  ),
);
// Counts files written, not distinct drawings: 6 + 8 + 6 + 9 = 29, with the shared drawings
// counted in both sets.
console.log(
  `symptoms: ${caution.length + uncomfortable.length + recordCaution.length + recordUncomfortable.length}`,
);
