// Icons of the record menu, the measurement sheets and charts, the time-of-day slots, the health
// history, the tools hub and the partner settings.
// Re-run from the repository root: node app/scripts/drawings/record-icons.mjs
import {
  C,
  circle,
  ellipse,
  path,
  rect,
  stroke,
  svgDoc,
  write,
  heart,
  head,
  happyFace,
  closedEyes,
  cheeks,
  star,
  sparkle,
  text,
  n,
  group,
} from './lib.mjs';

/**
 * Writes one square icon. `size` is the width and height of the file, and `vb` is the side of the
 * coordinate box that `body` is drawn in. `vb` falls back to `size`, so a call ending in 24 draws
 * in 24 units, while one ending in 32, 40 draws in 40 units and is shown at 32, a factor of 0.8.
 */
const icon = (name, title, body, size = 40, vb = size) =>
  write(`assets/v2/svg/${name}.svg`, svgDoc({ w: size, h: size, vw: vb, vh: vb, title, body }));
/**
 * Touches all four edges of a 40-unit box, so it suits only icons whose `vb` is 40. It has to come
 * first in a body, because later shapes paint over earlier ones and it would hide whatever stood
 * before it.
 */
const disc = (fill) => circle(20, 20, 20, fill);
/**
 * Draws a sole and four toes round a local origin, then scales and moves them, so `x` and `y` stay
 * in icon units whatever `s` is. `flip` negates only the horizontal scale, which mirrors the foot
 * without turning it upside down. The largest outer toe, at local -3.2 with `s` 1.05, lands 3.36
 * left of `x` normally and 3.36 right of it when flipped.
 */
const foot = (x, y, s, fill, flip = false) =>
  group(
    `transform="translate(${x} ${y}) scale(${flip ? -s : s} ${s})"`,
    ellipse(0, 4, 4.2, 6.5, fill) +
      circle(-3.2, -4.6, 1.4, fill) +
      circle(-0.6, -5.8, 1.4, fill) +
      circle(2.2, -5.4, 1.3, fill) +
      circle(4.2, -3.6, 1.1, fill),
  );

// Record menu and measurement kinds.
icon(
  'record/weight',
  'Weight',
  disc(C.pinkPale) +
    rect(8, 9, 24, 24, 7, C.pink) +
    path('M13 17a7 7 0 0 1 14 0z', C.white) +
    stroke('M20 17l2.5-4', C.pinkDark, 1.8) +
    rect(14, 24, 12, 4, 2, C.white, ' opacity=".6"'),
);
// The tube, the inner bar and the bulb share the centre line x = 20. The tube ends at y = 26 while
// the bulb begins at 22, so the bulb covers the tube's lower end. The inner bar also runs down to
// 26 in the bulb's colour, which makes the two read as one column.
icon(
  'record/temperature',
  'Body temperature',
  disc(C.orangePale) +
    rect(16.5, 6, 7, 20, 3.5, C.white) +
    circle(20, 28, 6, C.orangeDark) +
    rect(18.5, 14, 3, 12, 1.5, C.orangeDark) +
    stroke('M26 11h3M26 15h3M26 19h3', C.orange, 1.6),
);
// The arc, the needle and the hub share the centre (20, 21): the arc runs from 11.5 to 28.5 with
// radius 8.5. The hub is painted after the needle to cover its blunt start, so moving the dial
// means moving all three.
icon(
  'record/blood_pressure',
  'Blood pressure',
  disc(C.pinkPale) +
    circle(20, 21, 12, C.white) +
    stroke('M11.5 21a8.5 8.5 0 0 1 17 0', C.pinkLight, 3) +
    stroke('M20 21l5-5', C.pinkDark, 2.2) +
    circle(20, 21, 2.2, C.pinkDark) +
    heart(20, 28, 2.6, C.pink),
);
// The meter comes last because it overlaps the drop's lower right side: the drop reaches x = 28
// and y = 30, and the meter starts at (26, 24).
icon(
  'record/blood_glucose',
  'Blood glucose',
  disc(C.bluePale) +
    path('M20 7c5 7 8 11 8 15a8 8 0 0 1-16 0c0-4 3-8 8-15z', C.pinkDark) +
    ellipse(17, 21, 1.8, 3, C.white, ' opacity=".6"') +
    rect(26, 24, 9, 11, 2.5, C.blue) +
    rect(28, 26.5, 5, 3, 1, C.white),
);
icon(
  'record/sleep',
  'Sleep',
  disc(C.purplePale) +
    path('M24 8a12 12 0 1 0 9 19A10 10 0 0 1 24 8z', C.purple) +
    text(29, 15, 8, C.purple, 'z') +
    text(33, 10, 6, C.purple, 'z'),
);
// Only the first foot is flipped, which gives a left and right pair. The 7-unit difference in
// height makes them look like a stride.
icon(
  'record/step',
  'Steps',
  disc(C.greenPale) + foot(14, 23, 1.05, C.greenDark, true) + foot(26, 16, 1.05, C.greenDark),
);
// The white strip turns by 30 degrees about (25, 15), close to its own middle, so it tilts in
// place. Without those pivot coordinates it would swing round the corner of the picture.
icon(
  'record/symptom',
  'Symptoms',
  disc(C.pinkPale) +
    head(20, 21, 11, { style: 'bob' }) +
    closedEyes(20, 23, 4, 1.4) +
    cheeks(20, 26, 6.5, 1.8) +
    rect(21, 13, 9, 4, 2, C.white, ' transform="rotate(-30 25 15)"'),
);
icon(
  'record/diary',
  'Diary',
  disc(C.yellowPale) +
    rect(10, 8, 19, 24, 3, C.orange) +
    rect(13, 8, 2, 24, 0, C.orangeDark, ' opacity=".4"') +
    heart(21, 18, 4, C.white) +
    path('M27 29l6-12 2.5 1.2-6 12-3 1.2z', C.pinkDark),
);
// The two dark bars form a cross centred on (20, 19): 18.5 + 1.5 and 15 + 5 both give 20, while 14
// + 5 and 17.5 + 1.5 both give 19. Keep these sums equal when resizing either bar.
icon(
  'record/checkup',
  'Prenatal check-up result',
  disc(C.bluePale) +
    rect(10, 8, 20, 25, 4, C.white) +
    rect(15, 6, 10, 5, 2, C.blue) +
    rect(18.5, 14, 3, 10, 1.5, C.pinkDark) +
    rect(15, 17.5, 10, 3, 1.5, C.pinkDark) +
    rect(14, 27, 12, 2, 1, C.blue),
);
icon(
  'record/fetal_movement',
  'Fetal movement',
  disc(C.pinkPale) +
    ellipse(21, 23, 12, 11, C.pink) +
    foot(21, 23, 0.75, C.white) +
    stroke('M7 14q-3 4 0 8M33 12q3 4 0 8', C.pinkDark, 1.8),
);
// Both hands start at the dial's centre (20, 22), so they must move with the circle.
icon(
  'record/contraction',
  'Contraction',
  disc(C.orangePale) +
    circle(20, 22, 11, C.white) +
    rect(18, 6, 4, 4, 1.5, C.orangeDark) +
    stroke('M20 22v-6M20 22l4 2', C.orangeDark, 2.2) +
    stroke('M9 13l3 2M31 13l-3 2', C.orangeDark, 2),
);
icon(
  'record/myprofile',
  'My profile',
  disc(C.greenPale) +
    rect(7, 11, 26, 19, 4, C.white) +
    circle(14.5, 19, 3.6, C.pink) +
    path('M9.5 27a5 5 0 0 1 10 0z', C.pink) +
    rect(21, 16, 9, 2.4, 1.2, C.green) +
    rect(21, 21, 7, 2.4, 1.2, C.greenPale),
);
// The counter's button is coloured, so its footprints are white.
icon(
  'record/fetal_baby',
  'Count a movement',
  foot(15, 22, 1.25, C.white, true) + foot(26, 17, 1.25, C.white),
);

// Time-of-day slots (shown 20 high).
const SUN = C.orange;
// There is no disc behind the slot icons, and their bodies use 24-unit coordinates. The bar is
// painted after the half sun and starts at y = 17, exactly where the sun's flat edge lies.
icon(
  'record/time1',
  'Wake up',
  path('M4 17a8 8 0 0 1 16 0z', SUN) +
    rect(2, 17, 20, 2.2, 1.1, C.orangeDark) +
    stroke('M12 4v2.5M4.5 8.5l1.8 1.6M19.5 8.5l-1.8 1.6', SUN, 1.8),
  24,
);
// The rays start 2 units clear of the sun, whose edge is at 7 and 17. In `M5.3 18.7 7 17` the
// second pair is an absolute line end, because extra pairs after a capital `M` are read as `L`.
icon(
  'record/time2',
  'Morning',
  circle(12, 12, 5, SUN) +
    stroke(
      'M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.7 1.7M17 17l1.7 1.7M5.3 18.7 7 17M17 7l1.7-1.7',
      SUN,
      1.8,
    ),
  24,
);
// The cloud is last so that it covers the sun's lower right part.
icon(
  'record/time3',
  'Noon',
  circle(11, 11, 6, C.yellow) +
    stroke('M11 1.5v2M11 18.5v2M1.5 11h2M18.5 11h2', C.yellow, 1.8) +
    path('M12 20a4 4 0 0 1 4-6 5 5 0 0 1 6 4 2.5 2.5 0 0 1 0 5h-8a2.5 2.5 0 0 1-2-3z', C.blue),
  24,
);
icon(
  'record/time4',
  'Night',
  path('M14 3a9 9 0 1 0 7 14A8 8 0 0 1 14 3z', C.purple) + star(19, 6, 2.4, C.yellow),
  24,
);
// The pillow is white and has no disc behind it, so it needs the blue outline to show on a pale
// page.
icon(
  'record/time5',
  'Before bed',
  rect(2, 14, 20, 6, 2.5, C.blue) +
    rect(2, 11, 7, 5, 2, C.white, ` stroke="${C.blue}" stroke-width="1.2"`) +
    rect(2, 19, 2, 3, 1, C.blue) +
    rect(20, 19, 2, 3, 1, C.blue) +
    path('M17 3a4.5 4.5 0 1 0 4 6.5A4 4 0 0 1 17 3z', C.purple),
  24,
);

// Health history.
icon(
  'history/settings',
  'Customize',
  path(
    'M11.1 3.5h1.8l.4 1.7 1.2.5 1.5-.9 1.3 1.3-.9 1.5.5 1.2 1.7.4v1.8l-1.7.4-.5 1.2.9 1.5-1.3 1.3-1.5-.9-1.2.5-.4 1.7h-1.8l-.4-1.7-1.2-.5-1.5.9-1.3-1.3.9-1.5-.5-1.2-1.7-.4v-1.8l1.7-.4.5-1.2-.9-1.5 1.3-1.3 1.5.9 1.2-.5z',
    C.grey,
    ' transform="translate(-1 0) scale(1.1)"',
  ) + circle(12, 12, 2.6, C.white),
  24,
);
// The two arrows mirror each other about x = 12: 15 and 8 here become 9 and 16 in the next one.
// Change them together.
icon('history/tab_left', 'Previous', stroke('M15 5l-7 7 7 7', C.grey, 2.6), 24);
icon('history/tab_right', 'Next', stroke('M9 5l7 7-7 7', C.grey, 2.6), 24);
// Goes straight to `write` because the strip is not square and carries no title. Even positions
// get a sparkle and odd ones a heart, so the seven heights give four sparkles and three hearts,
// starting and ending with a sparkle.
write(
  'assets/v2/svg/history/side_bg.svg',
  svgDoc({
    w: 48,
    h: 600,
    body:
      rect(8, 0, 32, 600, 16, C.pinkPale) +
      [40, 130, 220, 310, 400, 490, 570]
        .map((y, i) => (i % 2 ? heart(24, y, 6, C.pinkLight) : sparkle(24, y, 7, C.yellow)))
        .join(''),
  }),
);

// Tools hub.
icon(
  'tools/question',
  'Ask doctors',
  disc(C.bluePale) +
    path(
      'M9 10h22a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3H19l-6 5v-5H9a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3z',
      C.blue,
    ) +
    text(20, 24, 14, C.white, '?'),
);
// The bubble is the one from the question icon with its tail mirrored about x = 20: the tail spans
// 13 to 19 there and 21 to 27 here.
icon(
  'tools/answer',
  'Answer from a doctor',
  disc(C.greenPale) +
    path(
      'M9 10h22a3 3 0 0 1 3 3v11a3 3 0 0 1-3 3h-4v5l-6-5H9a3 3 0 0 1-3-3V13a3 3 0 0 1 3-3z',
      C.green,
    ) +
    stroke('M14 18.5l4 4 8-8', C.white, 2.6),
);
// The second row repeats the first 8 units lower, for the tick as well as the bar, so a row must
// be moved in both places.
icon(
  'tools/todo',
  'To-do list',
  disc(C.pinkPale) +
    rect(10, 8, 20, 25, 4, C.pink) +
    stroke('M14 16l2 2 3.5-3.5M14 24l2 2 3.5-3.5', C.white, 2) +
    rect(22, 15.5, 5, 2, 1, C.white) +
    rect(22, 23.5, 5, 2, 1, C.white),
);
icon(
  'tools/cart',
  'Shopping list',
  disc(C.orangePale) +
    stroke('M7 10h3l2.6 12h13l2.2-8.5H11', C.orangeDark, 2.4) +
    path('M11 13.5h17.8L26.6 22H12.6z', C.orangeDark) +
    circle(14.5, 27.5, 2.3, C.orangeDark) +
    circle(24.5, 27.5, 2.3, C.orangeDark),
);
// Rows are 6 units apart. Dots are centred at 15, 21 and 27, and the 2-high bars start at 14, 20
// and 26, which puts their middles level with the dots. The `join('')` keeps array commas out of
// the markup.
icon(
  'tools/list',
  'Preparation for childbirth',
  disc(C.greenPale) +
    rect(9, 9, 22, 23, 4, C.white) +
    [0, 1, 2]
      .map((i) => circle(14, 15 + i * 6, 1.8, C.green) + rect(18, 14 + i * 6, 9, 2, 1, C.greenDark))
      .join('') +
    heart(29, 30, 4, C.pink),
);
icon(
  'tools/inbox',
  'Feedback',
  disc(C.purplePale) +
    path('M8 19l4-9h16l4 9v8a3 3 0 0 1-3 3H11a3 3 0 0 1-3-3z', C.purple) +
    path('M8 19h7a5 5 0 0 0 10 0h7v1H8z', C.white, ' opacity=".7"') +
    heart(20, 15, 3, C.white),
);
// Everything here is white and there is no disc, so the icon shows only on a coloured background.
icon(
  'tools/post',
  'Post a question',
  path(
    'M26.5 6.5a2.5 2.5 0 0 1 3.5 0l2 2a2.5 2.5 0 0 1 0 3.5L17 27l-6.5 2a.8.8 0 0 1-1-1l2-6.5z',
    C.white,
  ) + rect(8, 32, 24, 2.4, 1.2, C.white, ' opacity=".8"'),
);

// Partner settings.
icon(
  'settings/record_item',
  'Record item',
  disc(C.pinkPale) +
    rect(11, 8, 18, 24, 3, C.pink) +
    rect(15, 14, 10, 2.2, 1.1, C.white) +
    rect(15, 19, 10, 2.2, 1.1, C.white) +
    rect(15, 24, 6, 2.2, 1.1, C.white),
  32,
  40,
);
// Drawn in 40 units but sized 48, so everything grows by 1.2; the 2.4 line shows as 2.88.
icon(
  'settings/partner_invite1',
  'Shared health history',
  disc(C.pinkPale) + rect(8, 10, 24, 20, 4, C.white) + stroke('M12 25l5-6 4 3 6-8', C.pink, 2.4),
  48,
  40,
);
icon(
  'settings/partner_invite2',
  'SOS in an emergency',
  disc(C.pinkPale) + circle(20, 20, 13, C.pinkDark) + text(20, 24, 9, C.white, 'SOS'),
  48,
  40,
);
// The cart follows the calendar because its handle starts at (21, 20), inside the page that
// reaches x = 23.
icon(
  'settings/partner_invite3',
  'Shared calendar and shopping list',
  disc(C.bluePale) +
    rect(7, 11, 16, 16, 3, C.blue) +
    rect(7, 11, 16, 5, 2, C.blueDark) +
    stroke('M21 20h3l2 9h8l2-6H25', C.orangeDark, 2) +
    circle(27.5, 32, 1.8, C.orangeDark) +
    circle(33, 32, 1.8, C.orangeDark),
  48,
  40,
);
icon(
  'settings/partner_invite4',
  'Learn to support her',
  disc(C.greenPale) + heart(20, 19, 11, C.pink) + heart(20, 19, 5, C.white),
  48,
  40,
);

// Partner invitation and partner home illustrations.
function personFull(x, y, s, { shirt, style, hair, belly = false }) {
  // Local units put the head's centre at (0, 10) and the feet at y = 146, so `y` is neither of
  // them. The legs come first because the shirt, which ends at 110, hides their tops from 100. The
  // optional belly uses the shirt's colour to merge with it, and the head is painted over the
  // collar before the face goes on top.
  return group(
    `transform="translate(${n(x)} ${n(y)}) scale(${n(s)})"`,
    rect(-14, 100, 11, 46, 5, C.ink, ' opacity=".75"') +
      rect(3, 100, 11, 46, 5, C.ink, ' opacity=".75"') +
      path('M-26 110q0-70 26-70t26 70z', shirt) +
      (belly ? ellipse(10, 88, 20, 22, shirt) : '') +
      stroke('M-22 58q-10 24-2 40M22 58q10 24 2 40', C.skin, 9) +
      head(0, 10, 26, { style, hair }) +
      happyFace(0, 10, 26),
  );
}
// The different `y` and scale values keep the two figures standing level: the feet end at 40 + 146
// × 0.82 = 159.7 and 36 + 146 × 0.86 = 161.6.
write(
  'assets/v2/svg/settings/partner_icon.svg',
  svgDoc({
    w: 240,
    h: 180,
    title: 'Invite your partner',
    body:
      ellipse(120, 96, 108, 82, C.pinkPale) +
      heart(120, 34, 11, C.pink) +
      sparkle(40, 46, 7, C.yellow) +
      sparkle(204, 50, 7, C.yellow) +
      personFull(84, 40, 0.82, { shirt: C.pink, style: 'long', hair: C.hair, belly: true }) +
      personFull(156, 36, 0.86, { shirt: C.blue, style: 'short', hair: C.hairDark }),
  }),
);
// The feet end at 70 + 146 × 1.45 = 281.7, inside the shadow, which spans 276 to 296. A new scale
// needs a new `y` to keep her on it.
write(
  'assets/v2/svg/home/partner/partner_summary_mother.svg',
  svgDoc({
    w: 120,
    h: 300,
    title: 'Mother',
    body:
      ellipse(60, 286, 50, 10, C.ink, ' opacity=".08"') +
      personFull(60, 70, 1.45, { shirt: C.pink, style: 'long', hair: C.hair, belly: true }),
  }),
);
// Reached only when no call above has thrown.
console.log('record, history, tools and settings icons written');
