// Larger scenes: the first-screen slides and logo, the caution mark, the greeting pictures
// (login_question and the artworks A … J, also used by the update notice) and the weekly
// information section icons. Re-run from the repository root: node app/scripts/drawings/scenes.mjs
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
  happyFace,
  closedEyes,
  cheeks,
  smile,
  heart,
  star,
  sparkle,
  cloud,
  text,
  group,
  n,
} from './lib.mjs';

/**
 * A mother from the waist up, front-facing, with her round belly. (x, y) is the centre of her
 * head, s the scale. `arms`: 'hug' (hands on the belly), 'up' (stretching), 'cup' (holding a
 * cup), 'book' (holding a book), 'wave'.
 */
function mother(
  x,
  y,
  s,
  {
    arms = 'hug',
    dress = C.pink,
    hair = C.hair,
    style = 'long',
    eyes = 'dot',
    mouth = 'smile',
  } = {},
) {
  // Parts are collected in painting order: dress, belly, highlight, arms with whatever they hold,
  // then head and face. The `arms` checks are separate and have no fallback, so an unlisted value
  // raises no error and draws her without arms.
  const p = [];
  p.push(path('M-34 108q0-62 34-62t34 62z', dress));
  p.push(ellipse(0, 88, 30, 24, dress));
  p.push(ellipse(8, 84, 10, 8, C.white, ' opacity=".25"'));
  // The width of 10 is in local units and shrinks with the figure, to 9.5 at scale 0.95.
  const arm = (d) => stroke(d, C.skin, 10);
  if (arms === 'hug') p.push(arm('M-26 60q-10 22 8 30') + arm('M26 60q10 22-8 30'));
  // Each arm ends at x = ±50, y = -2, and the hand circles sit over those ends. The hands reach up
  // to y = -10, so a figure placed at 72 with scale 0.95 needs free space from about 62 downwards.
  if (arms === 'up')
    p.push(
      arm('M-26 58q-22-16-24-60') +
        arm('M26 58q22-16 24-60') +
        circle(-50, -4, 6, C.skin) +
        circle(50, -4, 6, C.skin),
    );
  // The cup follows the arms so that it hides the left hand, which ends at (-10, 78) inside the
  // cup's -12 to 10 span. The right arm ends at (16, 78), by the handle.
  if (arms === 'cup')
    p.push(
      arm('M-26 60q-6 18 16 18') +
        arm('M26 60q8 18-10 18') +
        rect(-12, 62, 22, 20, 5, C.white) +
        stroke('M10 68q8 0 8 6t-8 6', C.white, 3.5) +
        rect(-12, 62, 22, 5, 2, C.orange) +
        stroke('M-6 54q-3-5 0-10M2 54q-3-5 0-10', C.greyMid, 2),
    );
  // The order is the reverse of the cup's: the book comes first and the arms lie over it. They end
  // at (±28, 92), next to the book's lower outer corners at (±30, 92), so the hands seem to hold
  // it.
  if (arms === 'book')
    p.push(
      path('M-30 62l30 6 30-6v30l-30 6-30-6z', C.blue) +
        path('M0 68v30', 'none', ` stroke="${C.white}" stroke-width="2"`) +
        arm('M-26 58q-10 20-2 34') +
        arm('M26 58q10 20 2 34'),
    );
  // The left arm repeats the 'hug' curve. The right one ends at (44, 18), under the hand circle at
  // (44, 16).
  if (arms === 'wave')
    p.push(arm('M-26 60q-10 22 8 30') + arm('M26 58q18-10 18-40') + circle(44, 16, 6, C.skin));
  // The head must come before the face, which it would otherwise cover. Both use the local origin
  // and the same radius of 30, so change that number in both calls.
  p.push(head(0, 0, 30, { style, hair }));
  p.push(happyFace(0, 0, 30, { eyes, mouth }));
  return group(`transform="translate(${n(x)} ${n(y)}) scale(${n(s)})"`, p.join(''));
}

/** A partner from the waist up. */
function partner(x, y, s, shirt = C.blue) {
  // Uses the same local frame as `mother`, with the head's centre at the origin and the body
  // ending at y = 108, so a pair can be lined up by arithmetic. In artwork F the bodies end at 76
  // + 108 × 0.85 = 167.8 and 74 + 108 × 0.9 = 171.2. No arms are drawn.
  return group(
    `transform="translate(${n(x)} ${n(y)}) scale(${n(s)})"`,
    path('M-36 108q0-62 36-62t36 62z', shirt) +
      head(0, 0, 28, { style: 'short', hair: C.hairDark }) +
      happyFace(0, 0, 28),
  );
}

/**
 * Takes the full output path and passes no separate coordinate box, so a body is written in units
 * of `w` by `h`.
 */
const scene = (file, w, h, title, body) => write(file, svgDoc({ w, h, title, body }));
/**
 * A low hill across the full width. For 270 by 180 it starts and ends at y = 154; the control
 * point is 22 higher, but a quadratic curve rises only half of that, so the crest is at 143.
 * Figures come after it, or it would cover their lower bodies.
 */
const ground = (w, h, fill) => path(`M0 ${h - 26}q${w / 2} -22 ${w} 0V${h}H0z`, fill);

// First screen and welcome.
const logoMark = (cx, cy, r) =>
  circle(cx, cy, r, C.pink) +
  heart(cx, cy + r * 0.02, r * 0.55, C.white) +
  circle(cx + r * 0.16, cy - r * 0.02, r * 0.17, C.pinkLight);
// With `r` 20 the mark gets a heart of size 11 and a dot of radius 3.4 at (193.2, 151.6), since
// its inner parts are fractions of `r`. It follows the mother so that it stays on top of her.
scene(
  'assets/v2/svg/initial/initial_logo_1.svg',
  240,
  200,
  'nav+o: care for you and your baby',
  ellipse(120, 96, 104, 86, C.pinkPale) +
    sparkle(40, 40, 8, C.yellow) +
    sparkle(206, 60, 6, C.yellow) +
    heart(204, 128, 6, C.pinkLight) +
    mother(120, 70, 0.9, { arms: 'hug' }) +
    logoMark(190, 152, 20) +
    text(120, 196, 26, C.pinkDark, 'nav+o', ' letter-spacing="1"'),
);
// The chart line moves by relative steps from (162, 98) through (174, 82) and (186, 90) to (202,
// 68), which is the centre of the dark dot. A change to any step moves the line's end away from
// the dot.
scene(
  'assets/v2/svg/initial/initial_logo_2.svg',
  240,
  200,
  'Record your daily condition',
  ellipse(120, 100, 108, 90, C.bluePale) +
    rect(150, 30, 70, 86, 10, C.white) +
    rect(162, 44, 46, 6, 3, C.pinkLight) +
    stroke('M162 98l12-16 12 8 16-22', C.pink, 4) +
    circle(202, 68, 4, C.pinkDark) +
    rect(14, 120, 46, 40, 10, C.white) +
    text(37, 147, 16, C.blueDark, '36.5') +
    heart(40, 60, 10, C.pink) +
    sparkle(70, 28, 7, C.yellow) +
    mother(110, 82, 0.9, { arms: 'book', dress: C.orange }),
);
scene(
  'assets/v2/svg/initial/initial_logo_3.svg',
  240,
  200,
  'Share with your partner and family',
  ellipse(120, 100, 108, 90, C.greenPale) +
    heart(120, 30, 12, C.pink) +
    sparkle(40, 44, 7, C.yellow) +
    sparkle(200, 44, 7, C.yellow) +
    partner(160, 86, 0.85) +
    mother(84, 84, 0.9, { arms: 'hug' }),
);
// The bar and the dot share x = 12, the middle of the 24-unit box.
scene(
  'assets/v2/svg/initial/caution.svg',
  24,
  24,
  'Notice',
  path('M10.3 3.4a2 2 0 0 1 3.4 0l8 14A2 2 0 0 1 20 20.4H4a2 2 0 0 1-1.7-3z', C.orange) +
    rect(10.8, 8, 2.4, 7, 1.2, C.white) +
    circle(12, 17.3, 1.4, C.white),
);

// Greeting of a day that has a "today" story: a calendar page with a question mark.
scene(
  'assets/v2/svg/login_dialog/login_question.svg',
  270,
  180,
  'What day is today?',
  ellipse(135, 92, 118, 82, C.yellowPale) +
    rect(85, 34, 100, 108, 16, C.white) +
    path('M85 50a16 16 0 0 1 16-16h68a16 16 0 0 1 16 16v14H85z', C.pink) +
    rect(106, 24, 8, 22, 4, C.pinkDark) +
    rect(156, 24, 8, 22, 4, C.pinkDark) +
    text(135, 124, 52, C.orangeDark, '?') +
    sparkle(60, 52, 10, C.yellow) +
    sparkle(212, 110, 8, C.yellow) +
    heart(214, 50, 8, C.pinkLight) +
    star(58, 128, 7, C.pinkLight),
);

// Default greeting artworks. A, B and E are daytime scenes, I is evening and J late night; the
// others fit any hour.
const sky = (fill) => rect(0, 0, 270, 180, 24, fill);
const artworks = {
  A: [
    'Good morning stretch',
    sky(C.orangePale) +
      circle(214, 64, 26, C.yellow) +
      cloud(70, 60, 26, C.white) +
      ground(270, 180, C.greenPale) +
      mother(135, 72, 0.95, { arms: 'up', eyes: 'closed', mouth: 'open' }),
  ],
  B: [
    'A warm cup of tea',
    sky(C.yellowPale) +
      circle(50, 44, 18, C.yellow) +
      cloud(216, 52, 22, C.white) +
      ground(270, 180, C.orangePale) +
      mother(135, 70, 0.95, { arms: 'cup', dress: C.blue }),
  ],
  C: [
    'Reading a book',
    sky(C.bluePale) +
      rect(24, 26, 44, 56, 8, C.white) +
      rect(30, 32, 32, 44, 4, C.yellowPale) +
      ground(270, 180, C.purplePale) +
      mother(135, 70, 0.95, { arms: 'book', dress: C.pink }) +
      sparkle(216, 40, 8, C.yellow),
  ],
  D: [
    'Loving my baby',
    sky(C.pinkPale) +
      heart(206, 46, 14, C.pink) +
      heart(62, 58, 9, C.pinkLight) +
      heart(224, 104, 7, C.pinkLight) +
      ground(270, 180, C.pinkLight) +
      mother(135, 70, 0.95, { arms: 'hug', dress: C.orange, eyes: 'closed' }),
  ],
  E: [
    'A walk among flowers',
    sky(C.bluePale) +
      circle(222, 40, 16, C.yellow) +
      ground(270, 180, C.greenPale) +
      [40, 70, 200, 232]
        .map(
          (x, i) =>
            stroke(`M${x} 180v-26`, C.greenDark, 3) +
            circle(x, 150, 7, [C.pink, C.yellow, C.orange, C.purple][i]),
        )
        .join('') +
      mother(135, 70, 0.95, { arms: 'wave', dress: C.green }),
  ],
  F: [
    'Together with my partner',
    sky(C.greenPale) +
      heart(135, 30, 10, C.pink) +
      ground(270, 180, C.yellowPale) +
      partner(172, 76, 0.85, C.blue) +
      mother(100, 74, 0.9, { arms: 'hug' }),
  ],
  G: [
    'Listening to music',
    sky(C.purplePale) +
      path(
        'M-24-6a24 24 0 0 1 48 0',
        'none',
        ` stroke="${C.purple}" stroke-width="5" transform="translate(135 72) scale(1.35)"`,
      ) +
      ground(270, 180, C.pinkPale) +
      mother(135, 70, 0.95, { arms: 'hug', dress: C.purple, eyes: 'closed' }) +
      circle(102, 76, 8, C.purple) +
      circle(168, 76, 8, C.purple) +
      text(212, 62, 26, C.purple, '♪') +
      text(56, 84, 20, C.pink, '♫'),
  ],
  H: [
    'Relaxing with my cat',
    sky(C.orangePale) +
      ground(270, 180, C.yellowPale) +
      mother(120, 70, 0.95, { arms: 'hug', dress: C.blue }) +
      group(
        'transform="translate(206 130)"',
        ellipse(0, 18, 22, 16, C.orange) +
          circle(0, 0, 14, C.orange) +
          path('M-12-6l2-14 8 8zM12-6l-2-14-8 8z', C.orange) +
          closedEyes(0, 0, 5, 2) +
          stroke('M20 22q14 0 10-16', C.orange, 5),
      ),
  ],
  I: [
    'A calm evening',
    sky('#FFD9C2') +
      circle(214, 48, 20, C.white, ' opacity=".9"') +
      circle(222, 42, 18, '#FFD9C2') +
      cloud(70, 54, 22, C.pinkPale) +
      ground(270, 180, C.purplePale) +
      mother(135, 70, 0.95, { arms: 'cup', dress: C.purple, eyes: 'closed' }),
  ],
  J: [
    'Good night',
    sky('#5B5F97') +
      circle(206, 46, 22, C.yellowPale) +
      circle(216, 38, 20, '#5B5F97') +
      [
        [44, 40],
        [80, 24],
        [160, 30],
        [240, 96],
        [30, 110],
      ]
        .map(([x, y]) => star(x, y, 4, C.yellow))
        .join('') +
      rect(40, 120, 190, 60, 20, C.purplePale) +
      ellipse(135, 112, 50, 16, C.white) +
      group(
        'transform="translate(135 100)"',
        head(0, 0, 26, { style: 'bob' }) + closedEyes(0, 4, 9, 3) + cheeks(0, 13, 16, 4),
      ) +
      path('M30 138q105-20 210 0v42H30z', C.bluePale) +
      text(176, 86, 18, C.white, 'z') +
      text(192, 70, 14, C.white, 'z'),
  ],
};
// A new letter added to `artworks` is written without further changes here.
for (const [letter, [title, body]] of Object.entries(artworks)) {
  // Built once and written twice, so both copies have the same content.
  const doc = svgDoc({ w: 270, h: 180, title, body });
  write(`assets/v2/svg/login_dialog/artwork-${letter}.svg`, doc);
  write(`assets/icons/artwork-${letter}.svg`, doc);
}

// Weekly information section icons.
scene(
  'assets/v2/svg/weekly_info/baby_look.svg',
  32,
  32,
  'About your baby',
  circle(16, 16, 15, C.orangePale) +
    circle(16, 17, 10, C.skin) +
    stroke('M14 7.5q3-3 5 0', C.hair, 2) +
    closedEyes(16, 17, 3.6, 1.3) +
    cheeks(16, 20.5, 6, 1.6) +
    smile(16, 21, 3, C.ink, 1),
);
// The two white bars cross at (16, 15): 14.8 + 1.2 and 12.5 + 3.5 give 16, while 11.5 + 3.5 and
// 13.8 + 1.2 give 15.
scene(
  'assets/v2/svg/weekly_info/health_hint.svg',
  32,
  32,
  'Health tips',
  circle(16, 16, 15, C.bluePale) +
    heart(16, 16, 8.5, C.blue) +
    rect(14.8, 11.5, 2.4, 7, 1.2, C.white) +
    rect(12.5, 13.8, 7, 2.4, 1.2, C.white),
);
// The neck starts at y = 19, above the bulb's lower edge at 21.5, so the two pink shapes join
// without a seam. The base starts at 24, one unit below the neck, which leaves a visible gap.
scene(
  'assets/v2/svg/weekly_info/useful_to_know.svg',
  32,
  32,
  'Good to know',
  circle(16, 16, 15, C.pinkPale) +
    circle(16, 14, 7.5, C.pink) +
    rect(12.5, 19, 7, 4, 1.5, C.pink) +
    rect(13, 24, 6, 2.4, 1.2, C.pinkDark) +
    stroke('M16 3.5v-1M6 8l-1-1M26 8l1-1', C.pinkDark, 1.6) +
    ellipse(13.5, 12, 1.8, 2.6, C.white, ' opacity=".6"'),
);
console.log('scenes written');
