// Calendar icons: the speed dial entries, the event sheet rows, the settings and the six
// anniversary presets. Re-run from the repository root: node app/scripts/drawings/calendar-icons.mjs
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
  star,
  sparkle,
  text,
} from './lib.mjs';

const icon = (name, title, body, size = 40, vb = 40) =>
  write(
    `assets/v2/svg/calendar/${name}.svg`,
    svgDoc({ w: size, h: size, vw: vb, vh: vb, title, body }),
  );
const disc = (fill) => circle(20, 20, 20, fill);
const page = (fill, ink = C.white) =>
  rect(8, 10, 24, 22, 4, fill) +
  rect(12.5, 7, 3, 6, 1.5, fill) +
  rect(24.5, 7, 3, 6, 1.5, fill) +
  rect(10, 16, 20, 14, 2, ink);
/** A cheerful little swirl, the bowel mark. */
const swirl = (cx, cy, s) =>
  path(
    `M${cx - 9 * s} ${cy + 6 * s}h${18 * s}a${3 * s} ${3 * s} 0 0 0 0-${6 * s}h-${2 * s}a${4 * s} ${4 * s} 0 0 0-${4 * s}-${6 * s}h-${1 * s}q${1 * s}-${3 * s}-${3 * s}-${5 * s}q0 ${3 * s}-${3 * s} ${5 * s}a${4 * s} ${4 * s} 0 0 0-${4 * s} ${6 * s}h-${1 * s}a${3 * s} ${3 * s} 0 0 0 0 ${6 * s}z`,
    '#C99272',
  ) +
  circle(cx - 2.5 * s, cy, 1 * s, C.ink) +
  circle(cx + 2.5 * s, cy, 1 * s, C.ink);

icon(
  'all_day',
  'All day',
  circle(12, 12, 4.5, C.orange) +
    stroke(
      'M12 3v2M12 19v2M3 12h2M19 12h2M5.6 5.6 7 7M17 17l1.4 1.4M5.6 18.4 7 17M17 7l1.4-1.4',
      C.orange,
      1.6,
    ),
  24,
  24,
);
icon(
  'link',
  'Share with partners',
  stroke(
    'M10.5 13.5a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M13.5 10.5a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
    C.pink,
    2.2,
  ),
  24,
  24,
);
icon(
  'settings',
  'Calendar settings',
  path(
    'M11.1 3.5h1.8l.4 1.7 1.2.5 1.5-.9 1.3 1.3-.9 1.5.5 1.2 1.7.4v1.8l-1.7.4-.5 1.2.9 1.5-1.3 1.3-1.5-.9-1.2.5-.4 1.7h-1.8l-.4-1.7-1.2-.5-1.5.9-1.3-1.3.9-1.5-.5-1.2-1.7-.4v-1.8l1.7-.4.5-1.2-.9-1.5 1.3-1.3 1.5.9 1.2-.5z',
    C.grey,
  ) + circle(12, 12, 2.4, C.white),
  24,
  24,
);
icon('event', 'Event', disc(C.pinkPale) + page(C.pink) + star(20, 23, 4.5, C.pink));
icon(
  'checkup',
  'Check-up appointment',
  disc(C.bluePale) +
    page(C.blue) +
    rect(18.8, 18, 2.4, 9, 1.2, C.pinkDark) +
    rect(15.5, 21.3, 9, 2.4, 1.2, C.pinkDark),
);
icon('bowel_marker', 'Bowel mark', disc(C.orangePale) + swirl(20, 22, 1.2));
icon('bowel_record', 'Bowel mark recorded', swirl(12, 12, 0.8), 24, 24);
icon(
  'anniversary',
  'My anniversary',
  disc(C.pinkPale) +
    rect(10, 20, 20, 12, 3, C.pink) +
    rect(10, 24, 20, 2.5, 0, C.white, ' opacity=".6"') +
    rect(19, 13, 2, 7, 1, C.yellow) +
    path('M20 8q2.5 3 0 5q-2.5-2 0-5z', C.orangeDark),
);
icon(
  'google_calendar',
  'Linked calendar',
  disc(C.bluePale) +
    page(C.blue) +
    stroke('M15.5 22a4.5 4.5 0 0 1 8-2.5M24.5 24a4.5 4.5 0 0 1-8 2.5', C.blueDark, 1.8) +
    path('M23.5 17v3h-3z', C.blueDark) +
    path('M16.5 29v-3h3z', C.blueDark),
);

// Anniversary presets.
const presets = [
  [
    'Found out I was pregnant',
    disc(C.pinkPale) +
      rect(16, 6, 8, 28, 4, C.white) +
      rect(16, 24, 8, 10, 4, C.pink) +
      rect(17.5, 12, 5, 7, 1.5, C.pinkPale) +
      stroke('M19 14v3M21 14v3', C.pinkDark, 1.2) +
      heart(30, 12, 4, C.pinkDark),
  ],
  [
    'Got a mother-child handbook',
    disc(C.yellowPale) +
      rect(11, 7, 18, 26, 3, C.pink) +
      rect(13, 7, 2, 26, 0, C.pinkDark, ' opacity=".4"') +
      circle(22, 17, 4, C.white) +
      circle(22, 25, 2.4, C.white) +
      heart(22, 17, 1.8, C.pink),
  ],
  [
    'Prayed for a safe delivery',
    disc(C.greenPale) +
      path('M13 12l7-5 7 5v20H13z', C.pinkDark) +
      rect(15.5, 15, 9, 12, 2, C.white) +
      stroke('M20 7q2-4 4-2', C.yellow, 1.8) +
      heart(20, 21, 3.4, C.pinkDark) +
      stroke('M16 31l-2 4M24 31l2 4', C.yellow, 1.6),
  ],
  [
    'Felt the first fetal movement',
    disc(C.pinkPale) +
      ellipse(20, 23, 12, 11, C.pink) +
      sparkle(20, 22, 5, C.white) +
      stroke('M7 14q-3 4 0 8M33 14q3 4 0 8', C.pinkDark, 1.6),
  ],
  [
    "Found out my baby's gender",
    disc(C.purplePale) +
      circle(14, 20, 7, C.blue) +
      circle(26, 20, 7, C.pink) +
      heart(20, 31, 3.5, C.pinkDark) +
      text(14, 23, 8, C.white, '?') +
      text(26, 23, 8, C.white, '?'),
  ],
  [
    "Decided on my baby's name",
    disc(C.orangePale) +
      rect(12, 6, 16, 28, 2, C.white) +
      rect(12, 6, 16, 3, 1, C.pinkDark) +
      rect(12, 31, 16, 3, 1, C.pinkDark) +
      stroke('M16 13q4-2 8 0M17 19q3 2 6-1M16 25q4-2 8 1', C.ink, 1.8) +
      heart(30, 30, 3, C.pink),
  ],
];
presets.forEach(([title, body], i) => icon(`preset${i + 1}`, title, body));
console.log('calendar icons written');
