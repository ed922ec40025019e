// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  appCodePoints,
  appFaceSlices,
  formatUnicodeRange,
  parseUnicodeRange,
} from '../build/app_face_slices.ts';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const sheet = createRequire(import.meta.url).resolve('@fontsource/noto-sans-jp/700.css');
const cacheDir = mkdtempSync(path.join(tmpdir(), 'navo-face-slices-'));
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

interface Face {
  comment: string;
  file: string;
  range: Set<number>;
}

function faces(css: string): Face[] {
  return [...css.matchAll(/\/\* ([^*]+) \*\/\s*@font-face\s*{([^}]*)}/g)].map(([, c, body]) => ({
    comment: c,
    file: /url\(([^)]+)\)/.exec(body)![1],
    range: parseUnicodeRange(/unicode-range:\s*([^;]+);/.exec(body)![1]),
  }));
}

describe('unicode ranges', () => {
  it('read and write runs, single points and unsorted points', () => {
    expect([...parseUnicodeRange('U+20, U+3001-3003,U+ff0c')]).toEqual([
      0x20, 0x3001, 0x3002, 0x3003, 0xff0c,
    ]);
    expect(formatUnicodeRange([0x3003, 0x20, 0x3001, 0x3002, 0xff0c, 0x20])).toBe(
      'U+20,U+3001-3003,U+ff0c',
    );
  });
});

describe("the Japanese face's companions", () => {
  it("cover each slice's share of the app's characters, after the untouched slices", async () => {
    const plugin = appFaceSlices({ family: 'noto-sans-jp', appDir, cacheDir });
    const original = readFileSync(sheet, 'utf8');
    const transform = plugin.transform as (code: string, id: string) => Promise<string>;
    const css = await transform.call({}, original, sheet);

    // The whole slices stay as they were, so a character outside the app's texts still has its
    // glyph in the same face.
    expect(css.startsWith(original)).toBe(true);
    const slices = faces(original).filter((f) => /-\[\d+\]-/.test(f.comment));
    const companions = faces(css.slice(original.length));
    expect(companions.length).toBeGreaterThan(10);

    const points = appCodePoints(appDir);
    // The texts bring kana, the kanji of the tables and articles, and Japanese punctuation.
    for (const char of 'あア妊娠週、') expect(points.has(char.codePointAt(0)!)).toBe(true);
    for (const slice of slices) {
      const used = [...slice.range].filter((p) => points.has(p));
      const companion = companions.find((c) => c.comment.startsWith(`${slice.comment},`));
      if (used.length === 0) {
        expect(companion).toBeUndefined();
        continue;
      }
      expect([...companion!.range]).toEqual(used);
      const file = path.resolve(path.dirname(sheet), companion!.file);
      const whole = path.resolve(path.dirname(sheet), slice.file);
      expect(statSync(file).size).toBeGreaterThan(0);
      if (used.length < slice.range.size / 2) {
        expect(statSync(file).size).toBeLessThan(statSync(whole).size);
      }
    }
  }, 120_000);

  it('come in parts that together draw each character from the same file', async () => {
    const first = '妊娠中のあなたへ、ログイン';
    const plugin = appFaceSlices({ family: 'noto-sans-jp', appDir, cacheDir, firstTexts: first });
    const transform = plugin.transform as (code: string, id: string) => Promise<string>;
    const original = readFileSync(sheet, 'utf8');
    // The file a character is drawn from: the last declared face whose range holds it.
    const fileOf = (css: string) =>
      new Map(faces(css).flatMap((face) => [...face.range].map((p) => [p, face.file] as const)));
    const whole = fileOf(await transform.call({}, original, sheet));
    const sheets: Record<string, string> = {};
    const parts: Record<string, Map<number, string>> = {};
    for (const part of ['first', 'app', 'slices']) {
      sheets[part] = await transform.call({}, original, `${sheet}?faces=${part}`);
      parts[part] = fileOf(sheets[part]);
    }
    const together = new Map<number, string>();
    for (const part of Object.values(parts)) {
      for (const [point, file] of part) {
        // No part declares a character another one does, so their order makes no difference.
        expect(together.has(point)).toBe(false);
        together.set(point, file);
      }
    }
    expect(together).toEqual(whole);
    for (const char of first) expect(parts.first.has(char.codePointAt(0)!)).toBe(true);
    // The faces no companion stands in for (Latin and the like) come with the first part.
    expect(faces(sheets.first).some((face) => face.comment.includes('-latin-'))).toBe(true);
    expect(parts.app.size).toBeGreaterThan(0);
  }, 120_000);

  it('leave other style sheets alone', async () => {
    const plugin = appFaceSlices({ family: 'noto-sans-jp', appDir, cacheDir });
    const transform = plugin.transform as (code: string, id: string) => Promise<unknown>;
    const latin = createRequire(import.meta.url).resolve('@fontsource/noto-sans/400.css');
    expect(await transform.call({}, readFileSync(latin, 'utf8'), latin)).toBeNull();
  });
});
