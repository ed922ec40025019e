// Account illustrations user_icon_1 … user_icon_12 (people and animals on a pastel disc).
// Re-run from the repository root: node app/scripts/drawings/user-icons.mjs
import {
  C,
  circle,
  ellipse,
  path,
  svgDoc,
  write,
  head,
  happyFace,
  dotEyes,
  cheeks,
  smile,
} from './lib.mjs';

const disc = (fill) => circle(50, 50, 50, fill);
/** Shoulders peeking in at the bottom of the disc. */
const shoulders = (fill) => path('M14 100q2-24 36-24t36 24z', fill);

// The shoulders reach the edge of the square, so people are clipped to their disc.
const person = (bg, shirt, opts, face = {}) =>
  '<clipPath id="d"><circle cx="50" cy="50" r="50"/></clipPath><g clip-path="url(#d)">' +
  disc(bg) +
  shoulders(shirt) +
  head(50, 48, 24, opts) +
  happyFace(50, 48, 24, face) +
  '</g>';

function bear(bg, fur, inner) {
  return (
    disc(bg) +
    circle(28, 30, 11, fur) +
    circle(72, 30, 11, fur) +
    circle(28, 30, 6, inner) +
    circle(72, 30, 6, inner) +
    ellipse(50, 56, 30, 27, fur) +
    ellipse(50, 66, 12, 9, inner) +
    dotEyes(50, 52, 11, 3) +
    ellipse(50, 62, 4, 3, C.ink) +
    smile(50, 67, 8, C.ink, 2) +
    cheeks(50, 62, 19, 4.5)
  );
}

function rabbit(bg) {
  return (
    disc(bg) +
    ellipse(38, 26, 7, 20, C.white) +
    ellipse(62, 26, 7, 20, C.white) +
    ellipse(38, 28, 3.5, 14, C.pinkLight) +
    ellipse(62, 28, 3.5, 14, C.pinkLight) +
    ellipse(50, 60, 28, 25, C.white) +
    dotEyes(50, 57, 11, 3) +
    path('M47 64h6l-3 3z', C.pinkDark) +
    smile(50, 69, 7, C.ink, 2) +
    cheeks(50, 66, 18, 4.5)
  );
}

function cat(bg, fur) {
  return (
    disc(bg) +
    path('M24 46l4-26 18 14z', fur) +
    path('M76 46l-4-26-18 14z', fur) +
    path('M28 40l2-14 9 8z', C.pinkLight) +
    path('M72 40l-2-14-9 8z', C.pinkLight) +
    ellipse(50, 57, 29, 25, fur) +
    dotEyes(50, 54, 11, 3) +
    path('M47 61h6l-3 3z', C.pinkDark) +
    `<path d="M44 66q3 3 6 0q3 3 6 0" fill="none" stroke="${C.ink}" stroke-width="2" stroke-linecap="round"/>` +
    cheeks(50, 63, 19, 4.5)
  );
}

function dog(bg, fur, ear) {
  return (
    disc(bg) +
    ellipse(50, 54, 28, 26, fur) +
    ellipse(24, 48, 9, 17, ear, ' transform="rotate(20 24 48)"') +
    ellipse(76, 48, 9, 17, ear, ' transform="rotate(-20 76 48)"') +
    ellipse(50, 66, 13, 10, C.white) +
    ellipse(58, 47, 7, 8, ear, ' opacity=".5"') +
    dotEyes(50, 51, 11, 3) +
    ellipse(50, 61, 4.5, 3.5, C.ink) +
    smile(50, 67, 8, C.ink, 2) +
    cheeks(50, 62, 19, 4.5)
  );
}

function panda(bg) {
  return (
    disc(bg) +
    circle(28, 32, 10, C.ink) +
    circle(72, 32, 10, C.ink) +
    ellipse(50, 56, 29, 26, C.white) +
    ellipse(38, 53, 7, 8.5, C.ink, ' transform="rotate(25 38 53)"') +
    ellipse(62, 53, 7, 8.5, C.ink, ' transform="rotate(-25 62 53)"') +
    circle(38.5, 52.5, 2.4, C.white) +
    circle(61.5, 52.5, 2.4, C.white) +
    ellipse(50, 62, 4, 3, C.ink) +
    smile(50, 67, 8, C.ink, 2) +
    cheeks(50, 64, 20, 4.5)
  );
}

function chick(bg) {
  return (
    disc(bg) +
    path('M46 24q2-8 6-2q4-5 4 3z', C.orangeDark) +
    circle(50, 56, 28, C.yellow) +
    ellipse(25, 64, 7, 10, C.yellow, ' transform="rotate(30 25 64)"') +
    ellipse(75, 64, 7, 10, C.yellow, ' transform="rotate(-30 75 64)"') +
    dotEyes(50, 51, 10, 3) +
    path('M44 58h12l-6 7z', C.orangeDark) +
    cheeks(50, 60, 18, 4.5)
  );
}

const icons = [
  ['Woman with a bob', person(C.pinkPale, C.pink, { style: 'bob' })],
  ['Bear', bear(C.orangePale, '#C99272', '#EBC3A6')],
  ['Woman with long hair', person(C.bluePale, C.blue, { style: 'long', hair: C.hairDark })],
  ['Rabbit', rabbit(C.pinkLight)],
  ['Man', person(C.greenPale, C.green, { style: 'short', hair: C.hairDark })],
  ['Cat', cat(C.purplePale, '#F2B77E')],
  ['Woman with a bun', person(C.yellowPale, C.orange, { style: 'bun' })],
  ['Dog', dog(C.bluePale, '#F4DDBE', '#B98A64')],
  [
    'Grandmother',
    person(C.purplePale, C.purple, { style: 'grey', hair: C.hairGrey }, { eyes: 'closed' }),
  ],
  ['Panda', panda(C.greenPale)],
  ['Grandfather', person(C.orangePale, '#8CB9A8', { style: 'cap' }, { eyes: 'closed' })],
  ['Chick', chick(C.bluePale)],
];

icons.forEach(([title, body], i) => {
  write(`assets/v2/svg/user_icon/user_icon_${i + 1}.svg`, svgDoc({ w: 100, h: 100, title, body }));
});
console.log(`user icons: ${icons.length}`);
