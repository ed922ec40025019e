// The page's start script, run before the app: it asks for the app's code together with the
// start locale's texts (and, in Japanese, the faces' declarations), rather than once that code
// has arrived and run. On a first visit it first paints the introduction's first slide from a
// few bytes of that locale's text, and asks for the app once that paint is on screen; the
// app's own first screen then takes its place. The build fills in the files of each locale,
// the first slides and the app's entry.
import { appFontFamily } from './consts/font_families.ts';
import { chooseLocale, SAVED_LOCALE_KEY } from './platform/locale_choice.ts';

declare const START_FILES: Record<string, string[]>;
/** The app's entry script first, then the chunks it imports. */
declare const START_APP: string[];
/**
 * Each locale's first slide: the module of its text, then, for a locale whose faces are
 * declared in a sheet of their own, the declarations of the slide's faces and their files.
 */
declare const START_SLIDE: Record<string, string[]>;
/**
 * Every Japanese face's declaration in one sheet, which a first screen other than the
 * introduction needs at once (the locale's own sheet holds the introduction's faces).
 */
declare const START_WHOLE_FACES: string[];

/** Where the sign-in client keeps a session: with one, the app opens on a home, not here. */
const SESSION_KEY = 'navo.auth.session';
const FIRST_SLIDE_IMAGE = '/assets/v2/svg/initial/initial_logo_1.svg';
const FACES_WAIT_MS = 1000;
const SHOWN_WAIT_MS = 1000;

function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch (_) {
    // No storage: the device's locale decides, and nobody is signed in, as for the app.
    return null;
  }
}

function addLink(rel: string, href: string, as?: string): void {
  const link = document.createElement('link');
  link.rel = rel;
  if (as) link.as = as;
  // Fonts are fetched without credentials, and a preload only serves a fetch of the same kind.
  if (as === 'font') link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.append(link);
}

const locale = chooseLocale(stored(SAVED_LOCALE_KEY), navigator.language);
const files = START_FILES[locale] ?? [];
const [slideText, slideFaces, ...slideFonts] = START_SLIDE[locale] ?? [];
/** The faces a first screen other than the introduction declares before its first render. */
const wholeFaces = files.some((href) => href.endsWith('.css')) ? START_WHOLE_FACES : [];

function startApp(faces: string[]): void {
  for (const href of files) {
    if (!href.endsWith('.css')) addLink('modulepreload', href);
  }
  for (const href of faces) addLink('preload', href, 'style');
  const [entry, ...imports] = START_APP;
  for (const href of imports) addLink('modulepreload', href);
  const script = document.createElement('script');
  script.type = 'module';
  script.src = entry;
  document.head.append(script);
}

/** An element with the given inline style, in the same boxes the app's first screen draws. */
function box(tag: string, style: string, ...children: Node[]): HTMLElement {
  const element = document.createElement(tag);
  element.style.cssText = style;
  element.append(...children);
  return element;
}

/**
 * The first slide as the app's introduction lays it out (the phone stage, the upper half with
 * the image and text centred, the dots below), over the page until the app shows a screen that
 * is not loading. It is hidden from assistive technology and takes no input: the app's own
 * screen, with its controls, replaces it.
 */
function paintFirstSlide(text: string): HTMLElement {
  const image = document.createElement('img');
  image.alt = '';
  image.src = FIRST_SLIDE_IMAGE;
  image.style.cssText = 'width:calc(var(--u-w)*150);height:calc(var(--u-w)*150);object-fit:contain';
  const dot = (colour: string) =>
    box('span', `width:10px;height:10px;margin:0 8px;border-radius:50%;background:${colour}`);
  const shell = box(
    'div',
    'position:fixed;inset:0;z-index:1;background:#f6f6f6',
    box(
      'div',
      '--u-w:calc(min(100vw,430px)/375);--u-h:calc(100vh/812);width:min(100vw,430px);' +
        'box-sizing:border-box;height:100%;padding-bottom:calc(var(--u-h)*24);margin:0 auto;' +
        'background:#fff;overflow:hidden;' +
        `font-family:${appFontFamily}`,
      box(
        'div',
        'box-sizing:border-box;height:50%;width:100%;padding-top:calc(var(--u-h)*16)',
        box(
          'div',
          'display:flex;flex-direction:column;align-items:center;height:100%',
          box(
            'div',
            'flex:1;width:100%;display:flex;flex-direction:column;align-items:center;' +
              'justify-content:center',
            image,
            box(
              'p',
              'color:#000;font-size:calc(var(--u-w)*18);line-height:2;text-align:center;' +
                'white-space:pre-line;margin:0 16px',
              document.createTextNode(text),
            ),
          ),
          box(
            'div',
            'display:flex;justify-content:center',
            dot('#faa6a1'),
            dot('#ccc'),
            dot('#ccc'),
          ),
        ),
      ),
    ),
  );
  shell.id = 'first-paint';
  shell.setAttribute('aria-hidden', 'true');
  shell.inert = true;
  // Laid out and drawn at once, which asks for the faces of its text, but seen only once the
  // caller has them.
  shell.style.opacity = '0';
  document.body.append(shell);
  void shell.offsetHeight;
  const root = document.getElementById('root');
  if (!root) return shell;
  const shown = new MutationObserver(() => {
    if (!root.firstElementChild || root.querySelector('[aria-busy="true"]')) return;
    shown.disconnect();
    shell.remove();
  });
  shown.observe(root, { childList: true, subtree: true });
  return shell;
}

/** Applies a style sheet and resolves once it has loaded, or failed. */
function applyStyles(href: string): Promise<unknown> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = link.onerror = resolve;
    document.head.append(link);
  });
}

/**
 * Resolves once the faces that draw the laid-out page have come, so that the slide is shown at
 * the size the app draws it (a fallback face has other widths, or no glyphs where the phone has
 * none). A slow network shows the slide in whatever face it has by then, rather than keep the
 * app waiting.
 */
function facesLoaded(): Promise<unknown> {
  return Promise.race([
    document.fonts.ready,
    new Promise((resolve) => setTimeout(resolve, FACES_WAIT_MS)),
  ]);
}

/**
 * Runs `next` once the browser reports the slide's paint on screen (a frame is drawn some time
 * after the page asks for it), or after the next frame where it reports no such paints; a
 * page in the background draws no frames and goes on after a while.
 */
function whenOnScreen(next: () => void): void {
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    shown?.disconnect();
    next();
  };
  const reports = PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  const shown = reports ? new PerformanceObserver(go) : undefined;
  if (shown) shown.observe({ type: 'largest-contentful-paint' });
  else requestAnimationFrame(() => setTimeout(go, 0));
  setTimeout(go, SHOWN_WAIT_MS);
}

/** Paints the first slide, then asks for the app once that paint is on screen. */
async function paintThenStart(): Promise<void> {
  try {
    const text: unknown = slideText ? (await import(slideText)).default : undefined;
    if (typeof text === 'string') {
      if (slideFaces) await applyStyles(slideFaces);
      const shell = paintFirstSlide(text);
      await facesLoaded();
      shell.style.opacity = '';
      whenOnScreen(() => startApp(files.filter((href) => href.endsWith('.css'))));
      return;
    }
  } catch (_) {
    // The app shows its own first screen.
  }
  startApp(wholeFaces);
}

// A kept session, an invitation or a mail link opens on another screen than the introduction.
const firstVisit =
  stored(SESSION_KEY) === null &&
  location.pathname === '/' &&
  location.search === '' &&
  slideText !== undefined &&
  (slideFaces !== undefined || files.every((href) => !href.endsWith('.css')));
if (firstVisit) {
  // The slide's text and faces side by side, rather than the faces once the text has come.
  addLink('modulepreload', slideText);
  if (slideFaces) addLink('preload', slideFaces, 'style');
  for (const href of slideFonts) addLink('preload', href, 'font');
  void paintThenStart();
} else startApp(wholeFaces);
