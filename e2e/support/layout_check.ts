// What a person would see wrong on the shown screen: the page scrolling sideways, text cut off
// or outside the screen, a translation key or a raw time stamp in place of a text, a dialog
// framed inside another, a button under the bottom bar, and light text on a light picture.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** One fault on the screen: its kind, and the text or element it concerns. */
export interface Finding {
  kind: string;
  detail: string;
}

interface TextOnPicture {
  text: string;
  colour: [number, number, number];
  box: { x: number; y: number; width: number; height: number };
}

/**
 * The faults of the top route (the page, dialog or sheet in front). `keyPrefixes` are the first
 * names of the translation keys, so that a key shown in place of its text is told from a word.
 */
export async function layoutFindings(
  page: Page,
  keyPrefixes: readonly string[],
): Promise<Finding[]> {
  const { findings, onPictures } = await page.evaluate(inPage, keyPrefixes);
  return [...findings, ...(await lowContrast(page, onPictures))];
}

function inPage(keyPrefixes: readonly string[]) {
  const findings: { kind: string; detail: string }[] = [];
  const onPictures: {
    text: string;
    colour: [number, number, number];
    box: { x: number; y: number; width: number; height: number };
  }[] = [];
  const add = (kind: string, detail: string) => {
    if (!findings.some((f) => f.kind === kind && f.detail === detail))
      findings.push({ kind, detail });
  };
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const short = (t: string) => (t.length > 40 ? `${t.slice(0, 40)}…` : t);

  const shown = (el: Element): boolean => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true' || node.hasAttribute('inert')) return false;
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
        return false;
    }
    return true;
  };
  const readerOnly = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width <= 1 && box.height <= 1 && style.overflow === 'hidden';
  };
  const routes = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(shown);
  const top = routes[routes.length - 1] ?? document.body;

  // Sideways scrolling of the page itself, or of a box that scrolls only because it is too wide.
  const root = document.scrollingElement!;
  if (root.scrollWidth > vw + 1) add('page scrolls sideways', `${root.scrollWidth} > ${vw}`);
  for (const el of top.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(el);
    if (!/(auto|scroll)/.test(style.overflowX) || el.scrollWidth <= el.clientWidth + 1) continue;
    // Rows meant to scroll sideways (carousels, week strips) say so with snapping or a role.
    if (style.scrollSnapType !== 'none' || el.closest('[aria-roledescription], [role=tablist]'))
      continue;
    if (el.clientWidth >= vw - 2 || el.closest('[role=dialog]'))
      add('box scrolls sideways', short(el.innerText.replace(/\s+/g, ' ')));
  }

  // Nested frames: a dialog inside a dialog, and a dialog off centre or without margins.
  for (const dialog of top.querySelectorAll<HTMLElement>('[role=dialog]')) {
    const outer = dialog.parentElement?.closest('[role=dialog]');
    if (outer && top.contains(outer))
      add('dialog frame inside a dialog frame', dialog.getAttribute('aria-label') ?? '');
  }
  if (top.classList.contains('MuiDialog-root')) {
    const surface = top.querySelector<HTMLElement>('[role=dialog]');
    if (surface) {
      const box = surface.getBoundingClientRect();
      const name = surface.getAttribute('aria-label') ?? short(surface.innerText);
      if (Math.abs(box.left + box.width / 2 - vw / 2) > 2) add('dialog off centre', name);
      if (box.left < 12 || box.right > vw - 12) add('dialog without side margins', name);
      const style = getComputedStyle(surface);
      if (/(auto|scroll)/.test(style.overflowY) && surface.scrollHeight > surface.clientHeight + 1)
        add('dialog scrolls inside its frame', name);
    }
  }

  // A person's icon (photo, illustration or placeholder) drawn as an ellipse.
  for (const el of top.querySelectorAll<HTMLElement>('[data-shown]')) {
    if (!shown(el)) continue;
    const box = el.getBoundingClientRect();
    if (box.width > 0 && Math.abs(box.width - box.height) > 1)
      add('circle drawn as an ellipse', el.getAttribute('aria-label') ?? el.className.toString());
  }

  const keyShape = new RegExp(`^(${keyPrefixes.join('|')})(\\.[A-Za-z0-9_]+)+$`);
  const timeStamp = /\b\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}(:\d{2})?/;
  const clips = (el: Element) => {
    const style = getComputedStyle(el);
    return style.overflowX !== 'visible' || style.overflowY !== 'visible';
  };
  const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (!text || !el || !shown(el) || el.closest('svg, input, textarea, select')) continue;
    // Text kept for screen readers only (a one-pixel clipped box) is meant to be out of sight.
    if (readerOnly(el)) continue;
    if (keyShape.test(text)) add('raw translation key', text);
    if (timeStamp.test(text)) add('raw time stamp', text);

    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const lines = range.getClientRects();
    // A word of two or more characters broken one character per line.
    const chars = [...text.replace(/\s/g, '')];
    if (chars.length >= 2 && lines.length >= chars.length && rect.width < rect.height)
      add('text broken one character per line', text);

    const style = getComputedStyle(el);
    if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
      add('text cut with an ellipsis', text);
    // The nearest box that clips: text beyond it is cut off (a scrolling box only hides it).
    for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
      if (!clips(box)) continue;
      const overflow = getComputedStyle(box);
      if (/(auto|scroll)/.test(overflow.overflowX + overflow.overflowY)) break;
      const b = box.getBoundingClientRect();
      if (b.width === 0 || b.height === 0) break;
      // A glyph's box may stand above and below a tight line a little (tall Japanese faces);
      // a line cut off misses far more than that.
      const slack = parseFloat(style.fontSize) * 0.3;
      const cut =
        rect.left < b.left - 1 ||
        rect.right > b.right + 1 ||
        rect.top < b.top - slack ||
        rect.bottom > b.bottom + slack;
      // A text wholly outside its clipping box is hidden on purpose (a slide out of view).
      const hidden =
        rect.right <= b.left ||
        rect.left >= b.right ||
        rect.bottom <= b.top ||
        rect.top >= b.bottom;
      if (cut && !hidden) add('text cut off', text);
      break;
    }
    const inSidewaysRow = (() => {
      for (let box: Element | null = el; box; box = box.parentElement) {
        if (/(auto|scroll|hidden|clip)/.test(getComputedStyle(box).overflowX)) return true;
      }
      return false;
    })();
    if (!inSidewaysRow && (rect.left < -1 || rect.right > vw + 1))
      add('text outside the screen', text);

    // Text with no background of its own, drawn straight on a picture: measured from pixels.
    if (rect.bottom > 0 && rect.top < vh && rect.right > 0 && rect.left < vw) {
      let painted = false;
      let picture = false;
      for (let box: Element | null = el; box && !painted; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.backgroundImage !== 'none') picture = true;
        else if (!/rgba\(.*, 0\)|transparent/.test(s.backgroundColor)) painted = true;
      }
      if (!painted) {
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        picture ||= document
          .elementsFromPoint(x, y)
          .some((under) => under.matches('img, svg, image, canvas') && !under.contains(el));
      }
      if (picture && !painted) {
        const [r, g, b] = (style.color.match(/\d+(\.\d+)?/g) ?? ['0', '0', '0']).map(Number);
        onPictures.push({
          text,
          colour: [r!, g!, b!],
          box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
        });
      }
    }
  }

  // A control of the top route that something outside it covers (a bar drawn over it).
  for (const control of top.querySelectorAll<HTMLElement>('button, [role=button], a[href]')) {
    if (!shown(control)) continue;
    const b = control.getBoundingClientRect();
    const x = b.left + b.width / 2;
    const y = b.top + b.height / 2;
    if (b.width === 0 || x < 0 || x > vw || y < 0 || y > vh) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit && !control.contains(hit) && !top.contains(hit) && !hit.contains(top))
      add(
        'control under another layer',
        short(control.getAttribute('aria-label') ?? control.innerText.trim()),
      );
  }
  return { findings, onPictures };
}

const luminance = ([r, g, b]: readonly number[]) => {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r!) + 0.7152 * channel(g!) + 0.0722 * channel(b!);
};
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * Text on a picture: its colour against the picture's pixels under it. Most of a text's box is
 * ground, not strokes (the strokes are the pixels most like the text's colour), so the pixel
 * three fifths of the way up the contrasts stands for the ground; below 2:1 it cannot be read.
 */
async function lowContrast(page: Page, texts: readonly TextOnPicture[]): Promise<Finding[]> {
  if (texts.length === 0) return [];
  const shot = PNG.sync.read(await page.screenshot({ scale: 'css', animations: 'disabled' }));
  const findings: Finding[] = [];
  for (const { text, colour, box } of texts) {
    const own = luminance(colour);
    const ratios: number[] = [];
    const x0 = Math.max(0, Math.floor(box.x));
    const y0 = Math.max(0, Math.floor(box.y));
    const x1 = Math.min(shot.width, Math.ceil(box.x + box.width));
    const y1 = Math.min(shot.height, Math.ceil(box.y + box.height));
    for (let y = y0; y < y1; y += 2) {
      for (let x = x0; x < x1; x += 2) {
        const i = (y * shot.width + x) * 4;
        ratios.push(
          contrast(own, luminance([shot.data[i]!, shot.data[i + 1]!, shot.data[i + 2]!])),
        );
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((a, b) => a - b);
    const ground = ratios[Math.floor(ratios.length * 0.6)]!;
    if (ground < 2) findings.push({ kind: 'text on a picture without contrast', detail: text });
  }
  return findings;
}
