// The growing baby: a parametric drawing shared by the home's week icons (baby_week_*), the
// greeting's week pictures (login_week3 … login_week40) and the weekly information cards
// (weekly_info/baby0 … baby9). Re-run from the repository root: node app/scripts/drawings/baby.mjs
import {
  C,
  circle,
  ellipse,
  path,
  stroke,
  svgDoc,
  write,
  heart,
  closedEyes,
  dotEyes,
  cheeks,
  smile,
  openMouth,
  sparkle,
  text,
  n,
  group,
} from './lib.mjs';

const SKIN = '#FFDCC8';
const SHADE = '#F7C3A8';

/** The very first weeks: a glowing little seed of life with a tiny face. */
function seed(cx, cy, r) {
  return (
    circle(cx, cy, r * 1.9, C.pinkPale) +
    circle(cx, cy, r * 1.35, C.pinkLight, ' opacity=".7"') +
    circle(cx, cy, r, C.pink) +
    dotEyes(cx, cy, r * 0.32, r * 0.1) +
    smile(cx, cy + r * 0.3, r * 0.3, C.ink, r * 0.08) +
    cheeks(cx, cy + r * 0.22, r * 0.55, r * 0.13, C.pinkDark)
  );
}

/** An early embryo: a curled bean with a big head. */
function bean(cx, cy, r) {
  return (
    path(
      `M${n(cx - r * 0.2)} ${n(cy - r)}a${n(r)} ${n(r)} 0 1 1 ${n(r * 0.9)} ${n(r * 1.6)}q${n(-r * 0.15)} ${n(r * 0.65)} ${n(-r * 0.7)} ${n(r * 0.55)}q${n(r * 0.35)} ${n(-r * 0.3)} ${n(r * 0.1)} ${n(-r * 0.6)}a${n(r)} ${n(r)} 0 0 1 ${n(-r * 0.3)} ${n(-r * 1.55)}z`,
      SKIN,
    ) +
    ellipse(cx + r * 0.72, cy + r * 0.62, r * 0.16, r * 0.1, SHADE) +
    closedEyes(cx + r * 0.15, cy - r * 0.25, r * 0.3, r * 0.11) +
    cheeks(cx + r * 0.15, cy - r * 0.02, r * 0.48, r * 0.12)
  );
}

/**
 * The fetus and baby. `s` scales the whole figure, `t` (0 … 1) is its maturity: the head grows
 * relatively smaller, the limbs longer and rounder, and hair appears. `pose` is one of 'sleep',
 * 'thumb', 'wave' and 'kick'.
 */
function baby(cx, cy, s, t, pose) {
  const hr = 50 - 10 * t; // head radius
  const hy = -44 + 4 * t;
  const brx = 36 + 10 * t;
  const bry = 40 + 10 * t;
  const limb = 15 + 5 * t;
  const parts = [];
  // Legs, curled under the belly (one stretched for a kick).
  if (pose === 'kick') {
    parts.push(stroke(`M-24 46q-30 10-44 34`, SHADE, limb * 1.5));
    parts.push(ellipse(-72, 84, 12, 9, SKIN, ' transform="rotate(-40 -72 84)"'));
  } else {
    parts.push(ellipse(-26, 54 + 4 * t, 24 + 4 * t, 17, SHADE, ' transform="rotate(-25 -26 54)"'));
    parts.push(ellipse(-14, 74 + 6 * t, 13, 9, SKIN));
  }
  parts.push(ellipse(26, 54 + 4 * t, 24 + 4 * t, 17, SHADE, ' transform="rotate(25 26 54)"'));
  parts.push(ellipse(14, 74 + 6 * t, 13, 9, SKIN));
  // Body.
  parts.push(ellipse(0, 28, brx, bry, SKIN));
  parts.push(circle(0, 40 + 4 * t, 2.4, SHADE));
  // Arms and hands by pose.
  const arm = (d) => stroke(d, SHADE, limb);
  const hand = (x, y) => circle(x, y, limb * 0.62, SKIN);
  if (pose === 'sleep') {
    parts.push(
      arm('M-30 10q-14 18 6 26') + arm('M30 10q14 18-6 26') + hand(-20, 34) + hand(20, 34),
    );
  } else if (pose === 'thumb') {
    parts.push(arm('M-30 12q-16 18 4 26') + hand(-20, 36));
  } else if (pose === 'wave') {
    parts.push(
      arm('M-30 12q-14 18 6 26') + hand(-20, 36) + arm('M32 8q22-10 28-40') + hand(60, -36),
    );
  } else {
    parts.push(
      arm('M-30 10q-22 4-30 22') + hand(-60, 34) + arm('M30 10q22 4 30 22') + hand(60, 34),
    );
  }
  // Head, ears, hair and face.
  parts.push(
    circle(-hr * 0.95, hy + 6, hr * 0.2, SKIN) + circle(hr * 0.95, hy + 6, hr * 0.2, SKIN),
  );
  parts.push(circle(0, hy, hr, SKIN));
  if (t > 0.3) {
    parts.push(stroke(`M-4 ${n(hy - hr + 1)}q6-12 12-6q2 4-4 6`, C.hair, 4 + 3 * t));
  }
  if (t > 0.65) {
    parts.push(
      path(
        `M${n(-hr * 0.8)} ${n(hy - hr * 0.45)}q${n(hr * 0.8)} ${n(-hr * 0.75)} ${n(hr * 1.6)} 0q${n(-hr * 0.3)} ${n(-hr * 0.15)} ${n(-hr * 0.55)} ${n(hr * 0.05)}q${n(-hr * 0.3)} ${n(-hr * 0.25)} ${n(-hr * 1.05)} ${n(-hr * 0.05)}z`,
        C.hair,
        ' opacity=".85"',
      ),
    );
  }
  const ey = hy + hr * 0.12;
  const asleep = pose === 'sleep' || pose === 'thumb';
  parts.push(
    asleep ? closedEyes(0, ey, hr * 0.36, hr * 0.12) : dotEyes(0, ey, hr * 0.36, hr * 0.095),
  );
  parts.push(cheeks(0, hy + hr * 0.42, hr * 0.58, hr * 0.15));
  if (pose === 'thumb') {
    parts.push(circle(4, hy + hr * 0.5, hr * 0.11, C.ink, ' opacity=".8"'));
    parts.push(arm(`M30 12q16 14 ${n(-10)} ${n(hy + hr * 0.62 - 6)}`) + hand(6, hy + hr * 0.66));
  } else if (pose === 'wave' || pose === 'kick') {
    parts.push(openMouth(0, hy + hr * 0.42, hr * 0.32));
  } else {
    parts.push(smile(0, hy + hr * 0.42, hr * 0.26, C.ink, hr * 0.07));
  }
  return group(`transform="translate(${n(cx)} ${n(cy)}) scale(${n(s)})"`, parts.join(''));
}

/** Light decorations that differ by pose, so the four variants of a week feel different. */
function decor(pose, w, h) {
  const k = w / 300;
  const at = (x, y) => [x * k, y * (h / 276)];
  if (pose === 'sleep') {
    return (
      text(...at(238, 70), 22 * k, C.blue, 'z', ' opacity=".8"') +
      text(...at(256, 48), 16 * k, C.blue, 'z', ' opacity=".6"') +
      sparkle(...at(56, 64), 8 * k, C.yellow)
    );
  }
  if (pose === 'thumb') {
    return heart(...at(244, 62), 9 * k, C.pink) + sparkle(...at(58, 210), 7 * k, C.yellow);
  }
  if (pose === 'wave') {
    return sparkle(...at(60, 60), 9 * k, C.yellow) + heart(...at(60, 214), 7 * k, C.pinkLight);
  }
  return (
    circle(...at(244, 58), 7 * k, C.bluePale) +
    circle(...at(258, 84), 4 * k, C.bluePale) +
    heart(...at(54, 70), 8 * k, C.pink)
  );
}

const POSES = ['sleep', 'thumb', 'wave', 'kick'];
const W = 300;
const H = 276;

/** Picture of the home's week icon group g (1 … 15) and variant v (1 … 4). */
function weekPicture(g, v) {
  if (g === 1) return seed(150, 138, 34);
  if (g === 2) return circle(150, 138, 86, C.pinkPale) + bean(136, 130, 54);
  const pose = g < 5 ? 'sleep' : POSES[v - 1];
  // Groups 3 and 4 are tiny fetuses; from group 5 the baby grows steadily to full size.
  const s = g === 3 ? 0.56 : g === 4 ? 0.64 : 0.72 + ((g - 5) / 10) * 0.4;
  const t = g < 5 ? (g - 3) * 0.1 : 0.15 + ((g - 5) / 10) * 0.85;
  const halo = circle(150, 138, 116 * Math.min(1, s + 0.1), C.pinkPale, ' opacity=".55"');
  return halo + baby(150, 148, s * 0.98, t, pose) + (g >= 5 ? decor(pose, W, H) : '');
}

let count = 0;
const babyTitle = 'Your baby';
for (let g = 1; g <= 4; g++) {
  write(
    `assets/v2/svg/home/baby_icon/baby_week_${g}.svg`,
    svgDoc({ w: W, h: H, title: babyTitle, body: weekPicture(g, 1) }),
  );
  count++;
}
for (let g = 5; g <= 15; g++) {
  for (let v = 1; v <= 4; v++) {
    write(
      `assets/v2/svg/home/baby_icon/baby_week_${g}_${v}.svg`,
      svgDoc({ w: W, h: H, title: babyTitle, body: weekPicture(g, v) }),
    );
    count++;
  }
}

/** The home's week group for completed weeks w, as the home chooses it. */
function groupForWeeks(w) {
  const bounds = [5, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26, 29, 32, 36];
  const i = bounds.findIndex((b) => w <= b);
  return i === -1 ? 15 : i + 1;
}

// Greeting pictures for the first day of weeks 3 … 40: the baby of that week on a round card
// with a ribbon carrying the week number, without words so it suits every language (shown 270
// wide).
for (let w = 3; w <= 40; w++) {
  const g = groupForWeeks(w);
  const pose = POSES[w % 4];
  const pic = g <= 2 ? weekPicture(g, 1) : weekPicture(g, POSES.indexOf(pose) + 1);
  const body =
    path(
      'M20 40a20 20 0 0 1 20-20h220a20 20 0 0 1 20 20v156a20 20 0 0 1-20 20H40a20 20 0 0 1-20-20z',
      C.cream,
    ) +
    group('transform="translate(40 8) scale(.73)"', pic) +
    path('M80 190h140l-10 14 10 14H80l10-14z', C.pink) +
    text(150, 212, 22, C.white, String(w));
  write(
    `assets/v2/svg/login_dialog/login_week${w}.svg`,
    svgDoc({ w: 300, h: 228, title: `Week ${w}`, body }),
  );
  count++;
}

// Weekly information card pictures baby0 … baby9 (shown 100 high), growing like the home's baby.
const cardGroups = [2, 3, 4, 5, 7, 9, 10, 12, 13, 15];
cardGroups.forEach((g, c) => {
  const body = circle(150, 138, 136, C.cream) + weekPicture(g, (c % 4) + 1);
  write(
    `assets/v2/svg/weekly_info/baby${c}.svg`,
    svgDoc({ w: 100, h: 92, vw: W, vh: H, title: 'How your baby looks this week', body }),
  );
  count++;
});
console.log(`baby pictures: ${count}`);
