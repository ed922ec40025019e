// Shared palette and small building blocks for the app's own illustrations.
// Every family script in this folder imports from here so that the drawings keep one look:
// flat shapes, soft warm colours, rounded ends, no outlines except for facial features.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PUBLIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

export const C = {
  pink: '#FAA6A1',
  pinkDark: '#FF6E65',
  pinkLight: '#FFCBC7',
  pinkPale: '#FFE9E6',
  orange: '#FFBF84',
  orangeDark: '#F59A4A',
  orangePale: '#FFE8D2',
  yellow: '#FFD66B',
  yellowPale: '#FFF3C4',
  cream: '#FFFBEE',
  green: '#67DB87',
  greenDark: '#3FB866',
  greenPale: '#D6F5DF',
  blue: '#75C4D9',
  blueDark: '#3BADCC',
  bluePale: '#CAF0FA',
  purple: '#B9A3E3',
  purplePale: '#E8DFF7',
  skin: '#FFDDC4',
  skinShade: '#F5C6A5',
  skinDark: '#D9A27C',
  hair: '#7A5240',
  hairDark: '#4E3529',
  hairGrey: '#C9C2BE',
  ink: '#4A3B35',
  grey: '#606060',
  greyMid: '#B5B5B5',
  greyLight: '#E7E7E7',
  white: '#FFFFFF',
  cheek: '#FF9E94',
};

/** Rounds to at most two decimals so the files stay small. */
export const n = (v) => Math.round(v * 100) / 100;

const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A whole SVG document; `title` makes it an accessible image, omit it for decoration. */
export function svgDoc({ w, h, vw = w, vh = h, title, body }) {
  const head = title
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}" role="img"><title>${esc(title)}</title>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}" aria-hidden="true">`;
  return `${head}${body}</svg>\n`;
}

/** Writes a file below app/public (path given as "assets/..."), creating folders. */
export function write(assetPath, content) {
  const file = join(PUBLIC_DIR, assetPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  return file;
}

/**
 * Renders an SVG document to a PNG below app/public with rsvg-convert (Debian: librsvg2-bin),
 * for the pictures the app shows as raster images.
 */
export function writePng(assetPath, svg, width, height) {
  const dir = mkdtempSync(join(tmpdir(), 'navo-art-'));
  try {
    const src = join(dir, 'in.svg');
    writeFileSync(src, svg);
    const file = join(PUBLIC_DIR, assetPath);
    mkdirSync(dirname(file), { recursive: true });
    execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', file, src]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;
export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra}/>`;
export const rect = (x, y, w, h, rx, fill, extra = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}" fill="${fill}"${extra}/>`;
export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
/** A round-capped line or curve, used for smiles, arms and icon strokes. */
export const stroke = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
export const group = (attrs, body) => `<g ${attrs}>${body}</g>`;
export const text = (x, y, size, fill, content, extra = '') =>
  `<text x="${n(x)}" y="${n(y)}" font-family="'Noto Sans','Noto Sans JP',Arial,sans-serif" font-size="${n(size)}" font-weight="700" fill="${fill}" text-anchor="middle"${extra}>${esc(content)}</text>`;

/** Closed eyes drawn as small arcs: calm, sleepy, content. */
export const closedEyes = (cx, cy, gap, size, color = C.ink, width = size * 0.45) =>
  stroke(
    `M${n(cx - gap - size)} ${n(cy)}q${n(size)} ${n(size * 0.9)} ${n(size * 2)} 0M${n(cx + gap - size)} ${n(cy)}q${n(size)} ${n(size * 0.9)} ${n(size * 2)} 0`,
    color,
    width,
  );

/** Two round dot eyes. */
export const dotEyes = (cx, cy, gap, r, color = C.ink) =>
  circle(cx - gap, cy, r, color) + circle(cx + gap, cy, r, color);

/** Pink cheeks. */
export const cheeks = (cx, cy, gap, r, color = C.cheek) =>
  ellipse(cx - gap, cy, r, r * 0.7, color, ' opacity=".55"') +
  ellipse(cx + gap, cy, r, r * 0.7, color, ' opacity=".55"');

/** A smile of given width centred at (cx, cy). */
export const smile = (cx, cy, w, color = C.ink, width = w * 0.22) =>
  stroke(`M${n(cx - w / 2)} ${n(cy)}q${n(w / 2)} ${n(w * 0.6)} ${n(w)} 0`, color, width);

/** A small open mouth (happy), a filled half disc. */
export const openMouth = (cx, cy, w, color = C.ink) =>
  path(`M${n(cx - w / 2)} ${n(cy)}h${n(w)}a${n(w / 2)} ${n(w / 2)} 0 0 1 ${n(-w)} 0z`, color) +
  path(
    `M${n(cx - w * 0.28)} ${n(cy + w * 0.32)}a${n(w * 0.28)} ${n(w * 0.18)} 0 0 1 ${n(w * 0.56)} 0a${n(w / 2)} ${n(w / 2)} 0 0 1 ${n(-w * 0.56)} 0z`,
    C.pinkDark,
  );

/** A five-pointed rounded star. */
export function star(cx, cy, r, fill, extra = '') {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.48;
    pts.push(`${n(cx + rr * Math.cos(a))} ${n(cy + rr * Math.sin(a))}`);
  }
  return `<path d="M${pts.join('L')}z" fill="${fill}" stroke="${fill}" stroke-width="${n(r * 0.18)}" stroke-linejoin="round"${extra}/>`;
}

/** A heart whose bottom tip sits at (cx, cy + r). */
export function heart(cx, cy, r, fill, extra = '') {
  const d = `M${n(cx)} ${n(cy + r)}C${n(cx - r * 1.6)} ${n(cy - r * 0.1)} ${n(cx - r * 0.9)} ${n(cy - r * 1.3)} ${n(cx)} ${n(cy - r * 0.45)}C${n(cx + r * 0.9)} ${n(cy - r * 1.3)} ${n(cx + r * 1.6)} ${n(cy - r * 0.1)} ${n(cx)} ${n(cy + r)}z`;
  return path(d, fill, extra);
}

/** A soft cloud made of overlapping circles, its base centred at (cx, cy). */
export function cloud(cx, cy, s, fill, extra = '') {
  return group(
    `fill="${fill}"${extra}`,
    `<circle cx="${n(cx - s * 0.9)}" cy="${n(cy - s * 0.35)}" r="${n(s * 0.45)}"/>` +
      `<circle cx="${n(cx - s * 0.2)}" cy="${n(cy - s * 0.65)}" r="${n(s * 0.62)}"/>` +
      `<circle cx="${n(cx + s * 0.6)}" cy="${n(cy - s * 0.4)}" r="${n(s * 0.48)}"/>` +
      `<rect x="${n(cx - s * 1.35)}" y="${n(cy - s * 0.45)}" width="${n(s * 2.45)}" height="${n(s * 0.45)}" rx="${n(s * 0.22)}"/>`,
  );
}

/** A small sparkle (four-pointed star). */
export function sparkle(cx, cy, r, fill) {
  const k = r * 0.28;
  return path(
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}z`,
    fill,
  );
}

/**
 * A woman's head with hair. `style` picks the hair: 'bob', 'long', 'bun', 'pony', 'short' (a man),
 * 'grey' (grandmother bun), 'cap' (grandfather, grey sides). Returns the head centred at (cx, cy)
 * with radius r, without the face features so callers can choose the expression.
 */
export function head(cx, cy, r, { style = 'bob', hair = C.hair, skin = C.skin } = {}) {
  const back = [];
  const front = [];
  if (style === 'long') {
    back.push(
      path(
        `M${n(cx - r * 1.08)} ${n(cy)}q0 ${n(-r * 1.15)} ${n(r * 1.08)} ${n(-r * 1.15)}t${n(r * 1.08)} ${n(r * 1.15)}v${n(r * 1.25)}q${n(-r * 0.3)} ${n(r * 0.2)} ${n(-r * 0.55)} 0h${n(-r * 1.06)}q${n(-r * 0.25)} ${n(r * 0.2)} ${n(-r * 0.55)} 0z`,
        hair,
      ),
    );
  }
  if (style === 'bob') {
    back.push(
      path(
        `M${n(cx - r * 1.12)} ${n(cy + r * 0.55)}q${n(-r * 0.05)} ${n(-r * 1.75)} ${n(r * 1.12)} ${n(-r * 1.75)}t${n(r * 1.12)} ${n(r * 1.75)}q${n(-r * 0.25)} ${n(r * 0.2)} ${n(-r * 0.5)} 0h${n(-r * 1.24)}q${n(-r * 0.25)} ${n(r * 0.2)} ${n(-r * 0.5)} 0z`,
        hair,
      ),
    );
  }
  if (style === 'bun' || style === 'grey') {
    back.push(circle(cx, cy - r * 1.02, r * 0.45, hair));
  }
  if (style === 'pony') {
    back.push(
      ellipse(
        cx + r * 1.05,
        cy - r * 0.1,
        r * 0.32,
        r * 0.62,
        hair,
        ` transform="rotate(-20 ${n(cx + r * 1.05)} ${n(cy - r * 0.1)})"`,
      ),
    );
  }
  // Ears and face.
  const face =
    ellipse(cx - r * 0.98, cy + r * 0.1, r * 0.17, r * 0.22, skin) +
    ellipse(cx + r * 0.98, cy + r * 0.1, r * 0.17, r * 0.22, skin) +
    circle(cx, cy, r, skin);
  // Fringe on top of the face.
  if (style === 'short' || style === 'cap') {
    const col = style === 'cap' ? C.hairGrey : hair;
    front.push(
      path(
        `M${n(cx - r * 1.02)} ${n(cy - r * 0.05)}q${n(-r * 0.02)} ${n(-r * 1.1)} ${n(r * 1.02)} ${n(-r * 1.1)}t${n(r * 1.02)} ${n(r * 1.05)}q${n(-r * 0.3)} ${n(-r * 0.55)} ${n(-r * 1.0)} ${n(-r * 0.5)}q${n(-r * 0.55)} ${n(r * 0.02)} ${n(-r * 1.04)} ${n(r * 0.55)}z`,
        col,
      ),
    );
  } else {
    front.push(
      path(
        `M${n(cx - r * 1.03)} ${n(cy + r * 0.1)}q${n(-r * 0.02)} ${n(-r * 1.15)} ${n(r * 1.03)} ${n(-r * 1.15)}t${n(r * 1.03)} ${n(r * 1.15)}q${n(-r * 0.35)} ${n(-r * 0.1)} ${n(-r * 0.55)} ${n(-r * 0.62)}q${n(-r * 0.45)} ${n(r * 0.42)} ${n(-r * 1.45)} ${n(r * 0.55)}q${n(-r * 0.05)} ${n(r * 0.05)} ${n(-r * 0.06)} ${n(r * 0.07)}z`,
        hair,
      ),
    );
  }
  return back.join('') + face + front.join('');
}

/** A content face: closed or open eyes, cheeks and a smile, for a head from `head`. */
export function happyFace(cx, cy, r, { eyes = 'dot', mouth = 'smile' } = {}) {
  const ey = cy + r * 0.12;
  const e =
    eyes === 'closed' ? closedEyes(cx, ey, r * 0.38, r * 0.13) : dotEyes(cx, ey, r * 0.38, r * 0.1);
  const m =
    mouth === 'open'
      ? openMouth(cx, cy + r * 0.45, r * 0.34)
      : smile(cx, cy + r * 0.42, r * 0.34, C.ink, r * 0.08);
  return e + cheeks(cx, cy + r * 0.4, r * 0.6, r * 0.15) + m;
}
