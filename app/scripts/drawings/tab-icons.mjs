// Bottom-bar icons of the mother's and the partner's tabs (selected in pink, unselected in grey),
// the white record pencil and the partner's white calendar for the round accent buttons.
// Re-run from the repository root: node app/scripts/drawings/tab-icons.mjs
import { C, circle, path, rect, stroke, svgDoc, write, heart } from './lib.mjs';

const OFF = '#BDBDBD';

/** House with a heart in its door. */
const home = (c) =>
  path(
    'M16 3.5 2.8 14.3a1.8 1.8 0 0 0 2.3 2.8l.9-.7V27a2.5 2.5 0 0 0 2.5 2.5h15a2.5 2.5 0 0 0 2.5-2.5V16.4l.9.7a1.8 1.8 0 0 0 2.3-2.8z',
    c,
  ) + heart(16, 19.5, 4, C.white);

/** Record book with a small rising chart. */
const history = (c) =>
  rect(5, 3, 22, 26, 4, c) +
  rect(5, 3, 4.5, 26, 2, C.white, ' opacity=".35"') +
  stroke('M13 21l3.5-4 3 2.5 4-5.5', C.white, 2.4) +
  rect(13, 8, 10, 2.6, 1.3, C.white);

/** Calendar page with rings and a dot grid. */
const calendar = (c, ink = C.white) =>
  rect(3.5, 6, 25, 23, 4.5, c) +
  rect(3.5, 6, 25, 7, 3, c) +
  rect(9, 3, 3, 6.5, 1.5, c) +
  rect(20, 3, 3, 6.5, 1.5, c) +
  rect(5.5, 13, 21, 1.6, 0.8, ink, ' opacity=".9"') +
  [0, 1, 2].map((i) => circle(10 + i * 6, 19.5, 1.7, ink)).join('') +
  [0, 1].map((i) => circle(10 + i * 6, 24.5, 1.7, ink)).join('');

/** Tool bag (handy things). */
const tools = (c) =>
  stroke('M11 9V6.5A2.5 2.5 0 0 1 13.5 4h5A2.5 2.5 0 0 1 21 6.5V9', c, 2.6) +
  rect(3, 9, 26, 19, 5, c) +
  rect(3, 15, 26, 2.4, 0, C.white, ' opacity=".7"') +
  rect(13, 13, 6, 6.5, 2, C.white);

/** Mother: a woman's head and shoulders. */
const mom = (c) =>
  path('M5 30c0-7 5-10.5 11-10.5S27 23 27 30z', c) +
  circle(16, 11.5, 7.5, c) +
  circle(16, 3.8, 3.2, c) +
  path(
    'M10 11c2.5-.2 5-1.6 6.5-4 1.2 2.4 3.5 3.8 5.5 4',
    'none',
    ` stroke="${C.white}" stroke-width="1.8" stroke-linecap="round"`,
  );

/** To-do: clipboard with ticks. */
const todo = (c) =>
  rect(5, 4.5, 22, 25, 4, c) +
  rect(11, 2.5, 10, 5, 2.2, c) +
  rect(12.5, 4, 7, 2, 1, C.white) +
  stroke('M9.5 14l2 2 3.5-3.5M9.5 22l2 2 3.5-3.5', C.white, 2.2) +
  rect(17.5, 13.5, 6, 2.2, 1.1, C.white) +
  rect(17.5, 21.5, 6, 2.2, 1.1, C.white);

/** Shopping cart. */
const tobuy = (c) =>
  stroke('M2.5 5h3.5l3.2 15h15.6l2.7-10.5H8', c, 2.8) +
  path('M8 9.5h19.5l-2.7 10.5H10.2z', c) +
  circle(11.5, 26, 2.6, c) +
  circle(22.5, 26, 2.6, c);

/** The record pencil, white on the pink round button. */
const pencil = (c) =>
  path(
    'M21.5 3.8a3 3 0 0 1 4.2 0l2.5 2.5a3 3 0 0 1 0 4.2L12 26.7l-7.6 1.9a.8.8 0 0 1-1-1l1.9-7.6z',
    c,
  ) +
  path('M5.3 20 12 26.7l-7.6 1.9a.8.8 0 0 1-1-1z', C.pinkDark, ' opacity=".35"') +
  stroke('M19 6.5l6.5 6.5', C.pink, 1.6);

const files = [
  ['bottom_tab/home', 'Home', home(C.pink)],
  ['bottom_tab/homeDisable', 'Home', home(OFF)],
  ['bottom_tab/history', 'History', history(C.pink)],
  ['bottom_tab/historyDisable', 'History', history(OFF)],
  ['bottom_tab/calendar', 'Calendar', calendar(C.pink)],
  ['bottom_tab/calendarDisable', 'Calendar', calendar(OFF)],
  ['bottom_tab/tools', 'Tools', tools(C.pink)],
  ['bottom_tab/toolsDisable', 'Tools', tools(OFF)],
  ['bottom_tab/pencil', 'Record', pencil(C.white)],
  ['bottom_tab/partner/mom', 'Mom', mom(C.pink)],
  ['bottom_tab/partner/mom_disabled', 'Mom', mom(OFF)],
  ['bottom_tab/partner/todo', 'To-do', todo(C.pink)],
  ['bottom_tab/partner/todo_disabled', 'To-do', todo(OFF)],
  ['bottom_tab/partner/calendar', 'Calendar', calendar(C.white, C.pink)],
  ['bottom_tab/partner/tobuy', 'Shopping list', tobuy(C.pink)],
  ['bottom_tab/partner/tobuy_disabled', 'Shopping list', tobuy(OFF)],
  ['bottom_tab/partner/tools', 'Tools', tools(C.pink)],
  ['bottom_tab/partner/toolsDisable', 'Tools', tools(OFF)],
];

for (const [name, title, body] of files) {
  write(`assets/v2/svg/${name}.svg`, svgDoc({ w: 32, h: 32, title, body }));
}
console.log(`tab icons: ${files.length}`);
