// Home screen icons (shortcuts, settings, SOS and its dialog), the after-birth picture and the
// small shared icons (date-field calendar, edit pencil, photo delete button, contact tiles).
// Re-run from the repository root: node app/scripts/drawings/home-icons.mjs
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
  text,
  head,
  closedEyes,
  cheeks,
  smile,
  sparkle,
  star,
} from './lib.mjs';

/**
 * `name` is the path below assets/v2 without the extension, and missing folders are created on
 * writing. `size` sets width and height, and svgDoc reuses both for the viewBox, so the body must
 * be drawn in units from 0 to `size`. Passing another size does not scale a drawing: a 48-unit
 * body with size 24 would show only its top left quarter.
 */
const icon = (name, title, body, size = 48) =>
  write(`assets/v2/${name}.svg`, svgDoc({ w: size, h: size, title, body }));

// Shortcut buttons: a pastel disc with a bold glyph.
icon(
  'svg/home/info',
  'Gestational week information',
  circle(24, 24, 24, C.orangePale) +
    path('M11 14.5c4-2 9-2 13 1v20c-4-3-9-3-13-1z', C.orange) +
    path('M37 14.5c-4-2-9-2-13 1v20c4-3 9-3 13-1z', C.orangeDark) +
    heart(30.5, 22, 3, C.white),
);
// The dome, hem and top knob are all pink and merge into one shape. The darker clapper starts at y
// 32.1, just under the hem at 31.7.
icon(
  'svg/home/bell',
  'Dealing with symptoms',
  circle(24, 24, 24, C.pinkPale) +
    path(
      'M24 10a9 9 0 0 0-9 9v6.5l-2.6 4.2a1.3 1.3 0 0 0 1.1 2h21a1.3 1.3 0 0 0 1.1-2L33 25.5V19a9 9 0 0 0-9-9z',
      C.pink,
    ) +
    circle(24, 35.5, 3.4, C.pinkDark) +
    circle(24, 9.5, 2, C.pink) +
    rect(19.5, 17, 3, 6, 1.5, C.white, ' opacity=".7"'),
);
// Both bars of the cross are centred on (24, 22), the middle of the bubble without its tail, not
// on the disc's centre at y 24.
icon(
  'svg/home/bubble',
  'Ask doctors',
  circle(24, 24, 24, C.bluePale) +
    path(
      'M12 12h24a4 4 0 0 1 4 4v12a4 4 0 0 1-4 4H22l-6 5v-5h-4a4 4 0 0 1-4-4V16a4 4 0 0 1 4-4z',
      C.blue,
    ) +
    rect(21.8, 15.5, 4.4, 13, 2, C.white) +
    rect(17.5, 19.8, 13, 4.4, 2, C.white),
);
// Drawn in a 32-unit box, hence the last argument. The gear's hole is an opaque white circle
// painted on top, not a cut-out, so it must come after the gear.
icon(
  'svg/home/setting',
  'Settings',
  circle(16, 16, 15, C.white, ' opacity=".85"') +
    path(
      'M14.2 5.5h3.6l.6 2.6 1.9.8 2.3-1.4 2.5 2.5-1.4 2.3.8 1.9 2.6.6v3.6l-2.6.6-.8 1.9 1.4 2.3-2.5 2.5-2.3-1.4-1.9.8-.6 2.6h-3.6l-.6-2.6-1.9-.8-2.3 1.4-2.5-2.5 1.4-2.3-.8-1.9-2.6-.6v-3.6l2.6-.6.8-1.9-1.4-2.3 2.5-2.5 2.3 1.4 1.9-.8z',
      C.grey,
    ) +
    circle(16, 16, 3.8, C.white),
  32,
);

// SOS: a red round badge.
icon(
  'svg/home/sos',
  'SOS',
  circle(24, 24, 23, C.white) +
    circle(24, 24, 20, C.pinkDark) +
    text(24, 29.5, 14, C.white, 'SOS', ' letter-spacing=".5"'),
);
// Horn and sound waves are each symmetric about y 24, so moving one means moving the other.
icon(
  'svg/home/send_sos',
  'Send SOS to your partner',
  circle(24, 24, 24, C.pinkPale) +
    path('M10 20h6l13-8v24l-13-8h-6a3 3 0 0 1-3-3v-2a3 3 0 0 1 3-3z', C.pinkDark) +
    rect(12, 28, 5, 9, 2.5, C.pinkDark) +
    stroke('M34 18q3 6 0 12M38 14q5 10 0 20', C.pinkDark, 2.4),
);
// The heart's y is not its lowest point: with y 14 and radius 4 the tip lies at 18.
icon(
  'svg/home/emergency_call',
  'Call emergency contacts',
  circle(24, 24, 24, C.greenPale) +
    path(
      'M15.5 10.5l4 .6 2 6.2-3 2.2a18 18 0 0 0 8 8l2.2-3 6.2 2 .6 4a3 3 0 0 1-3 3.3A23 23 0 0 1 12.2 13.5a3 3 0 0 1 3.3-3z',
      C.greenDark,
    ) +
    heart(34, 14, 4, C.pinkDark),
);
// The wheels are centred on the car's lower edge at y 33, so half of each hangs below it. They
// must follow the body to cover that edge.
icon(
  'svg/home/maternity_taxi',
  'Call a maternity taxi',
  circle(24, 24, 24, C.yellowPale) +
    rect(19, 11, 10, 5, 2, C.orangeDark) +
    path(
      'M13 22l3-6h16l3 6h2a3 3 0 0 1 3 3v6a2 2 0 0 1-2 2H10a2 2 0 0 1-2-2v-6a3 3 0 0 1 3-3z',
      C.yellow,
    ) +
    path('M17.5 17.5h13l2 4.5h-17z', C.white) +
    circle(15.5, 33, 3.6, C.ink) +
    circle(32.5, 33, 3.6, C.ink) +
    heart(24, 26.5, 2.8, C.pinkDark),
);
// The ambulance sits on a red band or a dark pink button, so it is drawn white with pink details.
icon(
  'svg/home/ambulance',
  'Call an ambulance',
  path('M6 15a3 3 0 0 1 3-3h19a2 2 0 0 1 2 2v3h5l6 7v8a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2z', C.white) +
    path('M31 19h3.5l4 5H31z', C.pinkLight) +
    rect(15.5, 16, 4, 12, 1.4, C.pinkDark) +
    rect(11.5, 20, 12, 4, 1.4, C.pinkDark) +
    rect(20, 8, 5, 4, 1.5, C.white) +
    circle(14, 34, 4.2, C.ink) +
    circle(14, 34, 1.6, C.white) +
    circle(33, 34, 4.2, C.ink) +
    circle(33, 34, 1.6, C.white),
);

// After the birth: mother cuddling her newborn, on a soft round backdrop (shown 245 wide).
{
  // The picture is not square, so it bypasses `icon`; the block keeps these names local.
  const w = 245;
  const h = 220;
  // Later parts cover earlier ones. `head` returns no facial features, so eyes, cheeks and smile
  // follow it, and the skin-coloured arms come last to wrap over the blanket. The mother's body
  // ends exactly at y 220, the picture's height, so a taller canvas would expose its flat lower
  // edge.
  const body =
    ellipse(122, 120, 112, 96, C.cream) +
    circle(48, 46, 10, C.yellowPale) +
    sparkle(200, 44, 9, C.yellow) +
    sparkle(36, 120, 6, C.pinkLight) +
    star(212, 132, 6, C.pinkLight) +
    heart(186, 70, 8, C.pink) +
    heart(58, 78, 6, C.pinkLight) +
    // Mother's body and arms.
    path('M62 220c0-52 26-78 60-78s60 26 60 78z', C.pink) +
    head(122, 100, 34, { style: 'long', hair: C.hair }) +
    closedEyes(122, 104, 13, 4.2) +
    cheeks(122, 114, 21, 5) +
    smile(122, 116, 11, C.ink, 2.6) +
    // Baby in a swaddle.
    ellipse(124, 176, 46, 26, C.white) +
    circle(104, 168, 16, C.skin) +
    path('M90 162q14-14 28 0q-14-6-28 0z', C.hairDark, ' opacity=".5"') +
    closedEyes(104, 169, 6, 2.4) +
    cheeks(104, 175, 10, 3) +
    path('M80 184q44 20 90-6q-2 18-46 24-38-2-44-18z', C.bluePale) +
    path('M66 180q30 28 100 2l8 14q-60 30-112-2z', C.skin);
  // `write` takes the full path, so the extension that `icon` would add is spelled out here.
  write(
    'assets/v2/svg/home/after_birth_icon.svg',
    svgDoc({ w, h, title: 'Mother holding her newborn baby', body }),
  );
}

// Small shared icons.
icon(
  'icons/common/calendar',
  'Calendar',
  rect(3, 5, 18, 16, 3.5, C.pink) +
    rect(7, 2.5, 2.4, 5, 1.2, C.pink) +
    rect(14.6, 2.5, 2.4, 5, 1.2, C.pink) +
    rect(5, 10, 14, 9, 1.5, C.white) +
    circle(9, 13.5, 1.2, C.pink) +
    circle(12, 13.5, 1.2, C.pink) +
    circle(15, 13.5, 1.2, C.pink) +
    circle(9, 16.5, 1.2, C.pink),
  24,
);
// The pink line runs exactly from one edge of the shaft to the other, so it has to move with the
// outline.
icon(
  'icons/settings/pencil',
  'Edit',
  path(
    'M14.6 3.6a2 2 0 0 1 2.8 0l1 1a2 2 0 0 1 0 2.8L8 17.8l-4.4 1.1a.5.5 0 0 1-.6-.6L4.1 14z',
    C.white,
  ) + stroke('M12.8 5.4l3.8 3.8', C.pink, 1.2),
  20,
);
icon(
  'svg/record/delete_btn',
  'Delete',
  circle(12, 12, 11, C.grey, ' opacity=".85"') + stroke('M8 8l8 8M16 8l-8 8', C.white, 2.2),
  24,
);
// Door and ground bar overlap between y 26 and 27 in the same blue, which joins them without a
// seam.
icon(
  'svg/settings/hospital',
  'Hospital',
  circle(18, 18, 18, C.bluePale) +
    path('M8 28V13l10-5 10 5v15z', C.white) +
    rect(8, 26, 20, 3, 1, C.blue) +
    rect(16.5, 11.5, 3, 9, 1, C.pinkDark) +
    rect(13.5, 14.5, 9, 3, 1, C.pinkDark) +
    rect(15.5, 22, 5, 5, 1, C.blue),
  36,
);
// The windows form a 3 by 3 grid: x starts at 11.5, 16.5 and 21.5, leaving 2.5 units of wall on
// either side. Both joins are needed, because an array added to a string would put commas between
// the tags.
icon(
  'svg/settings/workplace',
  'Workplace',
  circle(18, 18, 18, C.orangePale) +
    rect(9, 9, 18, 19, 2, C.orange) +
    [0, 1, 2]
      .map((r) =>
        [0, 1, 2].map((k) => rect(11.5 + k * 5, 11.5 + r * 4.5, 3, 2.6, 0.8, C.white)).join(''),
      )
      .join('') +
    rect(15.5, 23, 5, 5, 1, C.white) +
    rect(7, 27, 22, 2, 1, C.orangeDark),
  36,
);
// Writes are synchronous and a failing one throws, so this line appears only after every icon is
// on disk.
console.log('home and small icons written');
