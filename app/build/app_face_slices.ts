// The Japanese face comes in @fontsource's slices of a hundred-odd characters each, and a screen
// of the app's own texts touches a few dozen of them per weight, most of whose glyphs it never
// shows. This build step gives each slice a small companion holding only the characters the
// app's own texts use (its Japanese table, its fixed texts and the bundled articles), declared
// after the slice with exactly those characters as its range: a browser takes the companion for
// them and fetches a whole slice only for a character outside the app's texts (a typed name),
// so every character still comes in the same face.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The code points of a CSS `unicode-range` value ("U+20,U+3001-3002"). */
export function parseUnicodeRange(value: string): Set<number> {
  const points = new Set<number>();
  for (const part of value.split(',')) {
    const [from, to] = part
      .trim()
      .replace(/^U\+/i, '')
      .split('-')
      .map((hex) => parseInt(hex, 16));
    for (let p = from; p <= (to ?? from); p++) points.add(p);
  }
  return points;
}

/** A CSS `unicode-range` value naming exactly these code points, runs joined. */
export function formatUnicodeRange(points: Iterable<number>): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    const from = sorted[i];
    while (i + 1 < sorted.length && sorted[i + 1] === sorted[i] + 1) i++;
    const to = sorted[i];
    const hex = (p: number) => p.toString(16);
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
  }
  return parts.join(',');
}

/**
 * The layout features a browser applies to horizontal text by default; the app sets no other,
 * and the alternates of the rest (vertical forms, width and historic variants) would double the
 * kana's slice.
 */
export const layoutFeatures = [
  'ccmp',
  'locl',
  'rlig',
  'liga',
  'clig',
  'calt',
  'kern',
  'mark',
  'mkmk',
];

function filesUnder(folder: string, keep: (file: string) => boolean): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file, keep) : keep(file) ? [file] : [];
  });
}

/** Every code point in the texts the app itself brings in Japanese. */
export function appCodePoints(appDir: string): Set<number> {
  const source = path.join(appDir, 'src');
  const files = [
    ...filesUnder(source, (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f)).filter(
      // Of the generated tables and articles, the Japanese ones.
      (f) => !/[\\/]generated[\\/]/.test(f) || /ja_JP\.ts$/.test(f),
    ),
    ...filesUnder(path.join(appDir, '..', 'content'), (f) => f.endsWith('.json')),
  ];
  const points = new Set<number>();
  for (const file of files) {
    for (const char of readFileSync(file, 'utf8')) points.add(char.codePointAt(0)!);
  }
  return points;
}

interface Face {
  comment: string;
  body: string;
  file: string;
  range: Set<number>;
}

/** The numbered slices' faces of a @fontsource style sheet. */
function slicesOf(css: string, sheetDir: string): Face[] {
  const faces: Face[] = [];
  for (const [, comment, body] of css.matchAll(
    /\/\* ([\w-]*-\[\d+\]-[\w-]+) \*\/\s*@font-face\s*{([^}]*)}/g,
  )) {
    const file = /url\((\.\/files\/[\w-]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (file && range) {
      faces.push({
        comment,
        body,
        file: path.join(sheetDir, file),
        range: parseUnicodeRange(range),
      });
    }
  }
  return faces;
}

/** How a companion's comment ends. */
const COMPANION = ", the app's characters";

/** The parts a sheet is asked for in, as `400.css?faces=first`; see `facesPart`. */
export type FacesPart = 'first' | 'app' | 'slices';

/** A face's declaration: its body and the code points it is declared for. */
interface Declared {
  comment: string;
  body: string;
  range: Set<number>;
}

function declarationsOf(css: string): Declared[] {
  return [...css.matchAll(/\/\* ([^*]+) \*\/\s*@font-face\s*{([^}]*)}/g)].map(
    ([, comment, body]) => ({
      comment,
      body,
      range: parseUnicodeRange(/unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? ''),
    }),
  );
}

/**
 * One part of a whole sheet with its companions (`css`), so that the page can declare a few
 * faces at a time rather than all of them in one long restyle. Each face is declared for the
 * characters it draws in the whole sheet (a browser takes the last declared face whose range
 * holds a character), and no other, so the parts may come in any order and one coming later
 * never changes the face of a character already drawn. `first`: the faces of `firstPoints`
 * (the first screen's characters), with the faces outside the numbered slices (Latin and the
 * like, which no companion stands in for); `app`: the other companions; `slices`: the whole
 * slices, for the characters outside the app's texts.
 */
export function facesPart(css: string, part: FacesPart, firstPoints: Set<number>): string {
  const faces = declarationsOf(css);
  const drawn = new Set<number>();
  const parts: string[] = [];
  for (const face of [...faces].reverse()) {
    const own = [...face.range].filter((p) => !drawn.has(p));
    for (const p of own) drawn.add(p);
    if (own.length === 0) continue;
    const companion = face.comment.endsWith(COMPANION);
    const slice = !companion && /-\[\d+\]-/.test(face.comment);
    const kind: FacesPart = slice
      ? 'slices'
      : !companion || own.some((p) => firstPoints.has(p))
        ? 'first'
        : 'app';
    if (kind !== part) continue;
    const body = face.body.replace(
      /unicode-range:[^;]+;/,
      `unicode-range: ${formatUnicodeRange(own)};`,
    );
    parts.unshift(`/* ${face.comment} */\n@font-face {${body}}\n`);
  }
  return parts.join('');
}

/**
 * Adds the companions to the whole-weight style sheets of the `family` package (say
 * `noto-sans-jp`); their font files are kept in `cacheDir`, named by their content's source.
 * A sheet asked for with `?faces=<part>` gives that part alone (`facesPart`), `firstTexts`
 * being the first screen's texts.
 */
export function appFaceSlices(options: {
  family: string;
  appDir: string;
  cacheDir: string;
  firstTexts?: string;
}): Plugin {
  const sheet = new RegExp(
    `[\\\\/]@fontsource[\\\\/]${options.family}[\\\\/]\\d+\\.css(?:\\?(.*))?$`,
  );
  const firstPoints = new Set([...(options.firstTexts ?? '')].map((c) => c.codePointAt(0)!));
  // Read once per build (or per start of the development server).
  let points: Set<number> | undefined;
  return {
    name: 'navo-app-face-slices',
    enforce: 'pre',
    async transform(code, id) {
      const match = sheet.exec(id);
      if (!match) return null;
      const part = /(?:^|&)faces=(\w+)/.exec(match[1] ?? '')?.[1] as FacesPart | undefined;
      points ??= appCodePoints(options.appDir);
      mkdirSync(options.cacheDir, { recursive: true });
      const companions = await Promise.all(
        slicesOf(code, path.dirname(id)).map(async (face) => {
          const used = [...face.range].filter((p) => points!.has(p));
          if (used.length === 0) return '';
          const text = String.fromCodePoint(...used);
          const source = readFileSync(face.file);
          const hash = createHash('sha256')
            .update(source)
            .update(text)
            .update(layoutFeatures.join())
            .digest('hex')
            .slice(0, 16);
          const file = path.join(
            options.cacheDir,
            `${face.comment.replace(/[[\]]/g, '')}-${hash}.woff2`,
          );
          if (!existsSync(file)) {
            const font = await subsetFont(source, text, {
              targetFormat: 'woff2',
              keepFeatures: layoutFeatures,
            });
            // Under its name only once whole: a build stopped halfway leaves no broken face.
            writeFileSync(`${file}.part`, font);
            renameSync(`${file}.part`, file);
          }
          const url = path.relative(path.dirname(id), file).split(path.sep).join('/');
          const body = face.body
            .replace(/src:[^;]+;/, `src: url(${url}) format('woff2');`)
            .replace(/unicode-range:[^;]+;/, `unicode-range: ${formatUnicodeRange(used)};`);
          return `\n/* ${face.comment}${COMPANION} */\n@font-face {${body}}\n`;
        }),
      );
      // Declared last, so that a browser tries them before the whole slices.
      const whole = `${code}\n${companions.join('')}`;
      return part ? facesPart(whole, part, firstPoints) : whole;
    },
  };
}
