import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build as esbuild, buildSync } from 'esbuild';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import subsetFont from 'subset-font';
import {
  appFaceSlices,
  formatUnicodeRange,
  layoutFeatures,
  parseUnicodeRange,
} from './build/app_face_slices.ts';
import { enUS } from './src/generated/translations/en_US.ts';
import { hiIN } from './src/generated/translations/hi_IN.ts';
import { jaJP } from './src/generated/translations/ja_JP.ts';
import { ptBR } from './src/generated/translations/pt_BR.ts';

/** The introduction's first text in each locale, which the start script paints on a first visit. */
const firstSlideTexts: Record<string, string> = {
  en_US: enUS.initial.msg[1],
  ja_JP: jaJP.initial.msg[1],
  pt_BR: ptBR.initial.msg[1],
  hi_IN: hiIN.initial.msg[1],
};

/** Every text in a (nested) table of texts. */
function textsOf(table: unknown): string {
  if (typeof table === 'string') return table;
  return table && typeof table === 'object' ? Object.values(table).map(textsOf).join('') : '';
}

/**
 * The Japanese texts of the first screen (the introduction, its ways in and the terms it
 * names) and of the sign-up it leads to, with the printable ASCII any text may hold: their
 * faces are declared first, the others a few at a time once that screen is up.
 */
const firstScreenTexts =
  textsOf([jaJP.initial, jaJP.signUp]) +
  String.fromCodePoint(...Array.from({ length: 0x5f }, (_, i) => 0x20 + i));

/** Every page under test-pages/, named by its file. */
function testPages(): Record<string, string> {
  const folder = fileURLToPath(new URL('./test-pages/', import.meta.url));
  return Object.fromEntries(
    readdirSync(folder)
      .filter((name) => name.endsWith('.html'))
      .map((name) => [name.slice(0, -'.html'.length), path.join(folder, name)]),
  );
}

/** Asks for the first screen's Latin face together with the page, before any style names it. */
function preloadFirstFace(): Plugin {
  return {
    name: 'navo-preload-first-face',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const face = Object.keys(bundle ?? {}).find((name) =>
          /\/noto-sans-latin-400-normal-[\w-]+\.woff2$/.test(name),
        );
        if (!face) return [];
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${face}`,
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * Builds the service worker into /sw.js with the list of this build's shell and code files,
 * and an id made from them, so each build keeps its files in caches of its own.
 */
function serviceWorker(): Plugin {
  return {
    name: 'navo-service-worker',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const code = Object.keys(bundle).filter((name) => /^hashed\/.*\.(js|css)$/.test(name));
        const pages = Object.keys(bundle).filter((name) => name.endsWith('.html'));
        const shell = [
          ...pages,
          'manifest.webmanifest',
          'icons/icon-192.png',
          'icons/icon.svg',
          ...code,
        ].map((name) => `/${name}`);
        const id = createHash('sha256');
        for (const name of [...pages, ...code].sort()) {
          const file = bundle[name];
          id.update(name).update(file.type === 'chunk' ? file.code : file.source);
        }
        const built = await esbuild({
          entryPoints: [
            fileURLToPath(new URL('./src/platform/service_worker/worker.ts', import.meta.url)),
          ],
          bundle: true,
          write: false,
          format: 'iife',
          minify: true,
          target: 'es2022',
          define: {
            __BUILD_ID__: JSON.stringify(id.digest('hex').slice(0, 16)),
            __SHELL_FILES__: JSON.stringify(shell),
          },
        });
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: built.outputFiles[0].text });
      },
    },
  };
}

/**
 * Gives the faces of @fontsource's one-subset style sheets (latin-400.css and the like) the
 * `unicode-range` that the package's whole-weight sheet gives the same face, which they lack:
 * without it a browser fetches every such face the page declares, the extended-Latin ones
 * included, though no character on the screen needs them.
 */
function fontSubsetRanges(): Plugin {
  const subsetSheet = /[\\/]@fontsource[\\/][\w-]+[\\/]([\w-]+)-(\d+)\.css$/;
  return {
    name: 'navo-font-subset-ranges',
    enforce: 'pre',
    transform(code, id) {
      const match = subsetSheet.exec(id);
      if (!match || code.includes('unicode-range')) return null;
      const [, , weight] = match;
      const whole = readFileSync(path.join(path.dirname(id), `${weight}.css`), 'utf8');
      const ranges = new Map<string, string>();
      for (const [, face, range] of whole.matchAll(
        /\/\* ([\w-]+) \*\/\s*@font-face\s*{[^}]*?unicode-range:\s*([^;]+);/g,
      )) {
        ranges.set(face, range);
      }
      return code.replace(
        /\/\* ([\w-]+) \*\/(\s*@font-face\s*{[^}]*?)(\s*})/g,
        (all, face: string, body: string, end: string) => {
          const range = ranges.get(face);
          return range ? `/* ${face} */${body}\n  unicode-range: ${range};${end}` : all;
        },
      );
    },
  };
}

/** The style sheets a chunk brings, with those of the chunks it imports. */
function cssOf(
  fileName: string,
  bundle: Rollup.OutputBundle,
  seen = new Set<string>(),
): Set<string> {
  const chunk = bundle[fileName];
  if (seen.has(fileName) || chunk?.type !== 'chunk') return new Set();
  seen.add(fileName);
  return new Set([
    ...(chunk.viteMetadata?.importedCss ?? []),
    ...chunk.imports.flatMap((name) => [...cssOf(name, bundle, seen)]),
  ]);
}

/** The last code point of Latin Extended-B, which the Latin faces hold. */
const LATIN_END = 0x24f;

/**
 * Faces for `text` alone in the regular weight: each character is cut from the file that the
 * whole style sheet `css` draws it from (the last declared face whose range holds it), so it is
 * drawn with the same glyphs and widths, in a few small files. `fontFile` gives a file's bytes
 * by its address; `emit` stores a new file and gives its address.
 */
async function facesOfText(
  css: string,
  text: string,
  fontFile: (href: string) => Uint8Array | undefined,
  emit: (name: string, source: Uint8Array) => string,
): Promise<string> {
  const faces = (css.match(/@font-face\s*{[^}]*}/g) ?? [])
    .filter((rule) => /font-weight:\s*400\b/.test(rule))
    .map((rule) => ({
      rule,
      range: parseUnicodeRange(/unicode-range:\s*([^;}]+)/.exec(rule)?.[1] ?? ''),
      href: /url\(([^)]+\.woff2)\)/.exec(rule)?.[1],
    }));
  const byFace = new Map<(typeof faces)[number], number[]>();
  const points = new Set([...text.replace(/\s/g, '')].map((c) => c.codePointAt(0)!));
  // Latin letters come from the Latin face, ahead of this one in every stack.
  for (const point of [...points].filter((p) => p > LATIN_END)) {
    const face = faces.findLast((f) => f.range.has(point));
    if (face) byFace.set(face, [...(byFace.get(face) ?? []), point]);
  }
  const rules = await Promise.all(
    [...byFace].map(async ([face, points]) => {
      const source = face.href ? fontFile(face.href) : undefined;
      if (!source) return '';
      const font = await subsetFont(Buffer.from(source), String.fromCodePoint(...points), {
        targetFormat: 'woff2',
        keepFeatures: layoutFeatures,
      });
      const href = emit('first-slide-face', font);
      return face.rule
        .replace(/src:[^;}]+/, `src:url(${href}) format("woff2")`)
        .replace(/unicode-range:[^;}]+/, `unicode-range:${formatUnicodeRange(points)}`);
    }),
  );
  return rules.join('');
}

/**
 * A start script in the page, ahead of the app, that asks for the start locale's table and the
 * Japanese faces' declarations while the app's own code is still on its way: without it they
 * are asked for only once that code has arrived and run, a second round trip before the first
 * screen. The script also loads the app itself (the page names no entry script of its own), so
 * that on a first visit it can paint the introduction's first slide before the app's code.
 */
function preloadStartLocale(): Plugin {
  const pageEntry = fileURLToPath(new URL('./index.html', import.meta.url));
  let startFile: string | undefined;
  return {
    name: 'navo-preload-start-locale',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const files: Record<string, string[]> = {};
      let japaneseFaces: string[] = [];
      // Every Japanese face in one sheet, for a first screen other than the introduction.
      let wholeFaces: string[] = [];
      let app: string[] = [];
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
        if (chunk.isEntry && chunk.facadeModuleId === pageEntry) {
          app = [chunk.fileName, ...chunk.imports].map((f) => `/${f}`);
        }
        const locale = /generated[\\/]translations[\\/](\w+)\.ts$/.exec(chunk.facadeModuleId)?.[1];
        if (locale) (files[locale] ??= []).push(`/${chunk.fileName}`);
        if (/[\\/]src[\\/]fonts_japanese_all\.ts$/.test(chunk.facadeModuleId)) {
          wholeFaces = [...cssOf(chunk.fileName, bundle)].map((f) => `/${f}`);
        }
        if (/[\\/]src[\\/]fonts_japanese\.ts$/.test(chunk.facadeModuleId)) {
          // With the test pages, which import the faces too, they sit in a chunk it imports.
          japaneseFaces = [...cssOf(chunk.fileName, bundle)].map((f) => `/${f}`);
        }
      }
      (files.ja_JP ??= []).push(...japaneseFaces);
      const emit = (name: string, source: Uint8Array | string, ext: string) => {
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const fileName = `hashed/${name}-${hash}.${ext}`;
        this.emitFile({ type: 'asset', fileName, source });
        return `/${fileName}`;
      };
      // Each locale's first slide text in a file of its own, a few bytes beside its table.
      const slides: Record<string, string[]> = {};
      for (const [locale, text] of Object.entries(firstSlideTexts)) {
        slides[locale] = [
          emit(`first-slide-${locale}`, `export default ${JSON.stringify(text)};\n`, 'js'),
        ];
      }
      // The few Japanese faces of the first slide's text, which the start script paints before
      // the whole sheet of declarations (too large to wait for) has come.
      const slideFonts: string[] = [];
      const sheets = japaneseFaces.map((href) => bundle[href.slice(1)]);
      const wholeCss = sheets
        .map((file) => (file?.type === 'asset' ? String(file.source) : ''))
        .join('');
      const faces = await facesOfText(
        wholeCss,
        firstSlideTexts.ja_JP,
        (href) => {
          const file = bundle[href.slice(1)];
          return file?.type === 'asset' && typeof file.source !== 'string'
            ? file.source
            : undefined;
        },
        (name, source) => {
          const href = emit(name, source, 'woff2');
          slideFonts.push(href);
          return href;
        },
      );
      if (faces) slides.ja_JP.push(emit('first-slide-faces', faces, 'css'), ...slideFonts);
      const [script] = buildSync({
        entryPoints: [fileURLToPath(new URL('./src/start_locale.ts', import.meta.url))],
        bundle: true,
        write: false,
        minify: true,
        format: 'iife',
        target: 'es2020',
        define: {
          START_FILES: JSON.stringify(files),
          START_APP: JSON.stringify(app),
          START_SLIDE: JSON.stringify(slides),
          START_WHOLE_FACES: JSON.stringify(wholeFaces),
        },
      }).outputFiles;
      const hash = createHash('sha256').update(script.text).digest('base64url').slice(0, 8);
      startFile = `hashed/start-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: startFile, source: script.text });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { path: page }) {
        if (!startFile || page !== '/index.html') return html;
        return {
          // The start script asks for the entry and its chunks itself.
          html: html
            .replace(/\s*<script type="module"[^>]*><\/script>/g, '')
            .replace(/\s*<link rel="modulepreload"[^>]*>/g, ''),
          tags: [
            {
              tag: 'script',
              attrs: { src: `/${startFile}`, defer: true },
              injectTo: 'head-prepend',
            },
          ],
        };
      },
    },
  };
}

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';
const testBuild = process.env.NAVO_TEST_PAGES === '1';
// The browser tests answer the address service's requests themselves, at this address.
if (testBuild) process.env.VITE_REVERSE_GEOCODING_URL ??= 'http://127.0.0.1:9/geocoding/';

export default defineConfig({
  plugins: [
    react(),
    fontSubsetRanges(),
    appFaceSlices({
      family: 'noto-sans-jp',
      firstTexts: firstScreenTexts,
      appDir: fileURLToPath(new URL('.', import.meta.url)),
      cacheDir: fileURLToPath(new URL('./node_modules/.cache/navo-face-slices/', import.meta.url)),
    }),
    preloadFirstFace(),
    preloadStartLocale(),
    serviceWorker(),
    // Brotli and gzip copies beside each file, which the server sends as they are.
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' }),
  ],
  server: {
    proxy: {
      '/v1': { target: apiTarget, ws: true },
    },
  },
  build: {
    // The browser tests' build, with their pages, goes into its own folder: a test run never
    // replaces the app that a running server serves.
    outDir: testBuild ? 'dist-test' : 'dist',
    // Every file whose name carries a hash of its content, apart from the public files; the
    // server lets browsers keep these for good.
    assetsDir: 'hashed',
    // Fonts stay files: the page's policy takes fonts from this site only, never from data:
    // addresses, and a small slice inlined into the style sheet would be fetched with it
    // whether a screen needs it or not.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(testBuild ? testPages() : {}),
      },
    },
    chunkSizeWarningLimit: 4096,
  },
});
