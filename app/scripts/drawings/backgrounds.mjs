// Home backgrounds for the four times of day (mother's and partner's homes) and the partner's
// message bubble. The app shows them as raster pictures, so each is drawn here as SVG and
// rendered to PNG at twice the 375 × 812 design size with rsvg-convert (Debian: librsvg2-bin).
// Re-run from the repository root: node app/scripts/drawings/backgrounds.mjs
import { C, circle, ellipse, path, rect, svgDoc, cloud, star, sparkle, writePng } from './lib.mjs';

const W = 375;
const H = 812;

const times = {
  morning: {
    sky: ['#FFE9D9', '#FFF1E4', '#FFF7EE'],
    sun: [74, 700, 34, '#FFD66B'],
    clouds: [
      [260, 140, 34, '#FFFFFF'],
      [110, 90, 22, '#FFF3E8'],
    ],
    hills: ['#D9F2D2', '#C3EAB8'],
  },
  noon: {
    sky: ['#CDEFFA', '#DDF5FC', '#EEFAFD'],
    sun: [316, 74, 28, '#FFE07A'],
    clouds: [
      [90, 150, 36, '#FFFFFF'],
      [250, 260, 26, '#FFFFFF'],
    ],
    hills: ['#D3F2D8', '#B8E8C2'],
  },
  evening: {
    sky: ['#FFC9B5', '#FFDACB', '#FFE9DF'],
    sun: [306, 704, 36, '#FFA776'],
    clouds: [
      [90, 130, 32, '#FFE2D6'],
      [230, 90, 22, '#FFD3C4'],
    ],
    hills: ['#F3D1D8', '#E6B9C6'],
  },
  night: {
    sky: ['#4F5590', '#5E64A0', '#6E74AE'],
    sun: null,
    moon: [312, 76, 24],
    clouds: [[100, 230, 26, '#6A70AA']],
    hills: ['#454A80', '#3C4072'],
  },
};

function background({ sky, sun, moon, clouds, hills }, partnerTown) {
  const p = [];
  p.push(rect(0, 0, W, H, 0, sky[2]));
  p.push(ellipse(W / 2, -120, 420, 520, sky[1]));
  p.push(ellipse(W / 2, -220, 360, 440, sky[0]));
  if (sun) {
    const [x, y, r, fill] = sun;
    p.push(
      circle(x, y, r * 2.2, fill, ' opacity=".18"') +
        circle(x, y, r * 1.5, fill, ' opacity=".3"') +
        circle(x, y, r, fill),
    );
  }
  if (moon) {
    const [x, y, r] = moon;
    p.push(
      circle(x, y, r * 1.8, '#FFF3C4', ' opacity=".12"') +
        circle(x, y, r, '#FFF3C4') +
        circle(x + r * 0.45, y - r * 0.3, r * 0.85, sky[0]),
    );
    [
      [40, 80],
      [120, 40],
      [190, 150],
      [60, 300],
      [340, 250],
      [230, 60],
      [320, 380],
    ].forEach(([sx, sy], i) =>
      p.push(i % 2 ? star(sx, sy, 4, '#FFE9A8') : sparkle(sx, sy, 6, '#FFF3C4')),
    );
  }
  for (const [x, y, s, fill] of clouds) p.push(cloud(x, y, s, fill, ' opacity=".9"'));
  p.push(ellipse(60, H + 60, 300, 190, hills[0]));
  p.push(ellipse(360, H + 80, 280, 200, hills[1]));
  if (partnerTown) {
    // The partner's home shows a little town on the hills.
    [
      [40, 700, C.pinkLight],
      [300, 690, C.bluePale],
      [250, 722, C.yellowPale],
    ].forEach(([x, y, fill]) =>
      p.push(
        rect(x, y, 44, 36, 4, fill) +
          path(`M${x - 6} ${y}l28-22 28 22z`, C.orange) +
          rect(x + 16, y + 18, 12, 18, 3, C.white, ' opacity=".8"'),
      ),
    );
  } else {
    [
      [36, 716],
      [330, 700],
      [300, 736],
    ].forEach(([x, y]) =>
      p.push(
        rect(x - 3, y, 6, 26, 3, '#B88A6A') +
          circle(x, y - 4, 18, hills[1]) +
          circle(x - 8, y + 4, 12, hills[1]),
      ),
    );
  }
  return svgDoc({ w: W, h: H, body: p.join('') });
}

for (const [name, t] of Object.entries(times)) {
  writePng(
    `assets/v2/icons/home/background/home_bkg_${name}.png`,
    background(t, false),
    W * 2,
    H * 2,
  );
  writePng(
    `assets/v2/icons/home/partner/partner_home_bkg_${name}.png`,
    background(t, true),
    W * 2,
    H * 2,
  );
}

// The partner's message bubble: a white rounded bubble with a tail, spanning the full width.
const bubble = svgDoc({
  w: 375,
  h: 96,
  body:
    rect(12, 6, 351, 70, 30, C.white, ` stroke="${C.pinkLight}" stroke-width="2"`) +
    path(
      'M60 74l-6 18 22-17z',
      C.white,
      ` stroke="${C.pinkLight}" stroke-width="2" stroke-linejoin="round"`,
    ) +
    rect(50, 70, 30, 6, 0, C.white),
});
writePng('assets/v2/icons/home/partner/msg_bubble.png', bubble, 750, 192);
console.log('backgrounds rendered');
