// Every screen, dialog and sheet that the bottom bars, the home's top row and the settings hub
// lead to, as a person sees it in each language: the check walks the controls of each route a
// few steps deep, and fails with every fault it met, named by the way there and the language.
// LAYOUT_TRACE=1 prints each step of the walk; LAYOUT_SHOTS=1 keeps a picture of every screen
// checked in test-results/layout/.
import type { Page } from '@playwright/test';
import { enUS } from '../app/src/generated/translations/en_US.ts';
import { hiIN } from '../app/src/generated/translations/hi_IN.ts';
import { jaJP } from '../app/src/generated/translations/ja_JP.ts';
import { ptBR } from '../app/src/generated/translations/pt_BR.ts';
import { expect, test } from './fixtures.ts';
import { layoutFindings } from './support/layout_check.ts';
import { registerMother } from './support/mother.ts';
import { invite, partnerSignsUp, secondPhone } from './support/partner.ts';

test.use({ bypassCSP: true });
// A walk through some hundred routes.
test.describe.configure({ timeout: 420_000 });

type Table = { readonly [name: string]: string | Table };
const tables: Record<string, Table> = { ja_JP: jaJP, en_US: enUS, pt_BR: ptBR, hi_IN: hiIN };

function text(table: Table, key: string): string | undefined {
  let node: string | Table | undefined = table;
  for (const name of key.split('.')) node = typeof node === 'object' ? node[name] : undefined;
  return typeof node === 'string' ? node : undefined;
}

/** The first names of the translation keys, long texts included. */
const keyPrefixes = [...Object.keys(enUS), 'weeklyInfo', 'dealingWithSymptoms'];

/**
 * Controls the walk leaves alone: they end the session, switch the mode or the language, or
 * carry out what the screen before them asked (send, call, delete), which the walk never means.
 */
const untouched = [
  'btn.back',
  'btn.send',
  'btn.call',
  'btn.doDelete',
  'settings.link.logout',
  'settings.btn.toPartnerMode',
  'settings.btn.toManageMode',
  'accountSetting.dialog.btn.delete',
  'dealingWithSymptoms.btn.callHospital',
  'dealingWithSymptoms.btn.callHospitalShort',
  'partner_tab.noRelationWithMother.startMyRecordButton',
  'partner_tab.noRelationWithMother.backBtn',
];
const languageNames = ['日本語', 'English', 'Português', 'हिन्दी', 'हिंदी'];
/** Her emergency contact: in the call dialog its row dials, which leaves the page stuck. */
const CONTACT = 'けん';

/** How deep the walk goes below a tab: tab › screen › its dialog › the dialog's own step. */
const DEPTH = 3;
/** Controls of one route that the walk tries; a list's rows count once. */
const CONTROLS_PER_ROUTE = 24;

/** What the walk reads of the screen after each step. */
interface Routes {
  /** The ids of the routes on screen, bottom to top. */
  routes: string[];
  /** The top route's name: its heading, or the accessible name of its dialog, or its first text. */
  name: string;
}

/**
 * The screen as the walk found it at the end of a way there: a step back in the app that
 * brings back the very same screen spares opening the app again.
 */
interface Mark extends Routes {
  url: string;
  /** The tabs chosen anywhere on the page. */
  selected: string[];
  /** The controls of the top route the walk may press, and the route's whole text. */
  controls: string[];
  text: string;
}

/** The walk's helpers inside the page, put in place before the app's own scripts. */
interface WalkHelpers {
  /** Waits until the screen has stopped changing: no progress shown, no motion, no new nodes. */
  settle(): Promise<Routes>;
  routes(): Routes;
  back(): Promise<Routes>;
  /**
   * Marks the controls of the top route that the walk may press, outside the bottom bar, one of
   * each name pattern (a list's rows or a month's days differ only in figures).
   */
  mark(deny: readonly string[], limit: number): Routes & { names: string[]; tabs: string[] };
  screen(deny: readonly string[], limit: number): Omit<Mark, 'url'>;
}

declare global {
  interface Window {
    navoWalk: WalkHelpers;
  }
}

function installWalkHelpers(): void {
  const routeElements = () =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
      (el) => getComputedStyle(el).display !== 'none',
    );
  const routes = (): Routes => {
    const all = routeElements();
    const top = all[all.length - 1];
    const named = top?.querySelector('[role=dialog][aria-label], h1, h2, [role=heading]');
    const name =
      named?.getAttribute('aria-label') ?? named?.textContent ?? top?.innerText.slice(0, 30) ?? '';
    return {
      routes: all.map((el) => el.getAttribute('data-route')!),
      name: name.replace(/\s+/g, ' ').trim(),
    };
  };
  const rest = () =>
    new Promise<void>((resolve) => {
      let last = performance.now();
      const observer = new MutationObserver(() => (last = performance.now()));
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      const started = performance.now();
      const tick = () => {
        const busy =
          document.querySelector('[role=progressbar]') !== null ||
          document
            .getAnimations()
            .some(
              (a) =>
                a.playState === 'running' &&
                isFinite(Number(a.effect?.getComputedTiming().endTime)),
            );
        const now = performance.now();
        if ((!busy && now - last > 60) || now - started > 4000) {
          observer.disconnect();
          resolve();
        } else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  const settle = async () => {
    await rest();
    await document.fonts.ready;
    return routes();
  };
  const mark = (deny: readonly string[], limit: number) => {
    const all = routeElements();
    const top = all[all.length - 1]!;
    for (const el of document.querySelectorAll('[data-walk]')) el.removeAttribute('data-walk');
    const names: string[] = [];
    const tabs: string[] = [];
    const patterns = new Set<string>();
    const controls = top.querySelectorAll<HTMLElement>(
      'button, [role=button], [role=tab], [role=link], a[href], [role=menuitem]',
    );
    for (const el of controls) {
      if (names.length >= limit) break;
      if (el.closest('nav[aria-label=tabs], [aria-hidden=true], [inert]')) continue;
      // Choices that change a value in place (a slot, a mark) open nothing to look at.
      if (
        el.matches('[aria-pressed], [aria-checked], [role=radio], [role=switch], [role=checkbox]')
      )
        continue;
      if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true')
        continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = (el.getAttribute('aria-label') ?? el.innerText ?? '')
        .replace(/\s+/g, ' ')
        .trim();
      if (!name || deny.includes(name)) continue;
      const pattern = name.replace(/\d+/g, '#');
      if (patterns.has(pattern)) continue;
      patterns.add(pattern);
      el.setAttribute('data-walk', String(names.length));
      names.push(name);
      // The tabs not chosen yet.
      if (el.getAttribute('role') === 'tab' && el.getAttribute('aria-selected') !== 'true')
        tabs.push(name);
    }
    return { ...routes(), names, tabs };
  };
  window.navoWalk = {
    settle,
    routes,
    back: () => {
      history.back();
      return settle();
    },
    mark,
    screen: (deny, limit) => {
      const { names, routes: ids, name } = mark(deny, limit);
      const all = routeElements();
      const selected = [
        ...document.querySelectorAll<HTMLElement>('[role=tab][aria-selected=true]'),
      ].map((tab) => (tab.getAttribute('aria-label') ?? tab.innerText).replace(/\s+/g, ' ').trim());
      return { routes: ids, name, selected, controls: names, text: all[all.length - 1]!.innerText };
    },
  };
}

interface Walk {
  page: Page;
  locale: string;
  deny: Set<string>;
  seen: Set<string>;
  findings: string[];
  /** The screen at the end of each way the walk has gone, by the way's names. */
  marks: Map<string, Mark>;
  /** Brings the page back to the root the walk started from. */
  reopen: () => Promise<void>;
}

/** Runs a step of the walk that ends in `settle`; a page that went away reads as no route. */
async function step(page: Page, run: () => Promise<Routes> | Routes): Promise<Routes> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), 10_000)));
  const done = await Promise.race([page.evaluate(run).catch(() => null), timeout]);
  clearTimeout(timer);
  if (done) return done;
  await page.waitForLoadState().catch(() => undefined);
  return page
    .evaluate(() => window.navoWalk?.settle() ?? { routes: [], name: '' })
    .catch(() => ({ routes: [], name: '' }));
}

const settle = (page: Page) => step(page, () => window.navoWalk.settle());

async function check(walk: Walk, where: string): Promise<void> {
  if (process.env.LAYOUT_TRACE) console.log(`${walk.locale} checked ${where}`);
  if (process.env.LAYOUT_SHOTS) {
    const file = `${walk.locale}-${where.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80)}.png`;
    await walk.page.screenshot({ path: `test-results/layout/${file}` });
  }
  for (const finding of await layoutFindings(walk.page, keyPrefixes)) {
    const line = `${walk.locale} | ${where} | ${finding.kind}: ${finding.detail}`;
    if (!walk.findings.includes(line)) walk.findings.push(line);
  }
}

/** Closes routes until those of `before` are left; false when the way back is lost. */
async function backTo(walk: Walk, before: readonly string[], now: Routes): Promise<boolean> {
  for (let tries = 0; tries < 4; tries++) {
    if (now.routes.join() === before.join()) return true;
    // A route beneath was closed or replaced: closing more cannot bring it back.
    if (now.routes.length <= before.length) return false;
    now = await step(walk.page, () => window.navoWalk.back());
  }
  return false;
}

/** What a press found before and after it. */
interface Pressed {
  before: string[];
  after: Routes;
}

/**
 * Presses the control of the top route with this name; null when there is none, also once
 * the screen has come to rest again (a loaded machine may still be drawing it).
 */
async function press(walk: Walk, name: string): Promise<Pressed | null> {
  const markAll = () =>
    walk.page.evaluate(({ deny, limit }) => window.navoWalk.mark(deny, limit), {
      deny: [...walk.deny],
      limit: CONTROLS_PER_ROUTE,
    });
  let marked = await markAll();
  if (!marked.names.includes(name)) {
    await settle(walk.page);
    marked = await markAll();
  }
  const index = marked.names.indexOf(name);
  if (index < 0) return null;
  await walk.page
    .locator(`[data-walk="${index}"]`)
    .click({ timeout: 3000 })
    .catch(() => undefined);
  return { before: marked.routes, after: await settle(walk.page) };
}

const wayKey = (path: readonly string[]) => path.join(' › ');

async function screen(walk: Walk): Promise<Mark> {
  const shown = await walk.page
    .evaluate(({ deny, limit }) => window.navoWalk.screen(deny, limit), {
      deny: [...walk.deny],
      limit: CONTROLS_PER_ROUTE,
    })
    .catch(() => null);
  return {
    url: walk.page.url(),
    ...(shown ?? { routes: [], name: '', selected: [], controls: [], text: '' }),
  };
}

/**
 * The same screen: as many routes, the same chosen tabs, controls and text. A route opened
 * again has an id of its own, so the ids are not compared.
 */
function sameScreen(a: Mark, b: Mark): boolean {
  const { routes: ra, ...restA } = a;
  const { routes: rb, ...restB } = b;
  const same = ra.length === rb.length && JSON.stringify(restA) === JSON.stringify(restB);
  if (!same && process.env.LAYOUT_TRACE) {
    const differ = (Object.keys(restA) as (keyof typeof restA)[]).filter(
      (key) => JSON.stringify(restA[key]) !== JSON.stringify(restB[key]),
    );
    console.log(`not the same screen: ${ra.length}/${rb.length} ${differ.join(', ')}`);
  }
  return same;
}

/** Closes routes, or chooses the tab chosen before, until the page shows `mark` again. */
async function returnTo(walk: Walk, mark: Mark): Promise<boolean> {
  const tried = new Set<string>();
  for (let tries = 0; tries < 6; tries++) {
    const now = await screen(walk);
    if (now.url !== mark.url) return false;
    if (now.routes.length > mark.routes.length) {
      await step(walk.page, () => window.navoWalk.back());
      continue;
    }
    if (sameScreen(now, mark)) return true;
    if (now.routes.length < mark.routes.length) return false;
    const tab = mark.selected.find((name) => !now.selected.includes(name) && !tried.has(name));
    if (tab === undefined) return false;
    tried.add(tab);
    if (!(await press(walk, tab))) return false;
  }
  return false;
}

/** Opens the route at the end of `path` again from its tab; false when the way is gone. */
async function reopenPath(walk: Walk, path: readonly string[]): Promise<boolean> {
  if (process.env.LAYOUT_TRACE)
    console.log(`${walk.locale} opens the app again at ${wayKey(path)}`);
  await walk.reopen();
  for (const name of path.slice(1)) if (!(await press(walk, name))) return false;
  return true;
}

/**
 * Brings back the route at the end of `path` as it was first found: by steps back in the app
 * to the screen of the way's longest start that they can bring back unchanged, then on along
 * the way, each screen again as found; else by opening the app again.
 */
async function restore(walk: Walk, path: readonly string[]): Promise<boolean> {
  for (let length = path.length; length >= 1; length--) {
    const mark = walk.marks.get(wayKey(path.slice(0, length)));
    if (!mark || !(await returnTo(walk, mark))) continue;
    let on = true;
    for (let next = length; on && next < path.length; next++) {
      on =
        (await press(walk, path[next]!)) !== null &&
        sameScreen(await screen(walk), walk.marks.get(wayKey(path.slice(0, next + 1)))!);
    }
    if (on) return true;
    break;
  }
  return reopenPath(walk, path);
}

/** Presses each control of the top route in turn, checks what it opened and walks on there. */
async function walkRoute(
  walk: Walk,
  path: readonly string[],
  depth: number,
  around: ReadonlySet<string> = new Set(),
): Promise<void> {
  if (depth >= DEPTH) return;
  if (!walk.marks.has(wayKey(path))) walk.marks.set(wayKey(path), await screen(walk));
  const marked = await walk.page.evaluate(({ deny, limit }) => window.navoWalk.mark(deny, limit), {
    deny: [...walk.deny],
    limit: CONTROLS_PER_ROUTE,
  });
  const names = marked.names.filter((name) => !around.has(name));
  const selected = new Set(marked.tabs);
  for (const name of names) {
    const url = walk.page.url();
    // Found by name again, as the screen may have been built anew since the list was made.
    const pressed = await press(walk, name);
    if (!pressed) continue;
    const { before, after } = pressed;
    if (walk.page.url() !== url) {
      if (!(await reopenPath(walk, path))) return;
      continue;
    }
    const where = [...path, name].join(' › ');
    if (process.env.LAYOUT_TRACE) console.log(`${walk.locale} ${where}`);
    const opened =
      after.routes.length > before.length || after.routes.some((id, i) => id !== before[i]);
    if (!opened) {
      await check(walk, where);
      // A tab chosen in place is a screen of its own; the walk goes on there, then starts again.
      // The controls around the tab (its fellow tabs, the screen's own) are walked here.
      if (selected.has(name) && !walk.seen.has(`tab ${name}`)) {
        walk.seen.add(`tab ${name}`);
        await walkRoute(walk, [...path, name], depth + 1, new Set([...around, ...names]));
        if (!(await restore(walk, path))) return;
      }
      continue;
    }
    const seen = `${after.routes.length} ${after.name}`;
    if (!walk.seen.has(seen)) {
      walk.seen.add(seen);
      await check(walk, where);
      await walkRoute(walk, [...path, name], depth + 1);
    }
    const now = await step(walk.page, () => window.navoWalk.routes());
    if (!(await backTo(walk, before, now)) && !(await restore(walk, path))) return;
  }
}

/** The bottom bar, by its name in the walk's language. */
const bottomBar = (page: Page, locale: string) =>
  page.getByRole('navigation', { name: text(tables[locale]!, 'tab.bar') });

/** The items of the bottom bar: the tabs, and the record item that opens its menu instead. */
const barItems = (walk: Walk) =>
  bottomBar(walk.page, walk.locale).locator('[role=tab], [aria-haspopup]');

/** The bar's item at `index`, walked from the screen it opens. */
async function walkTab(walk: Walk, openHome: () => Promise<void>, index: number): Promise<void> {
  const { page } = walk;
  await openHome();
  const name = (await barItems(walk).nth(index).getAttribute('aria-label'))!;
  walk.reopen = async () => {
    await openHome();
    await barItems(walk).nth(index).click();
    await settle(page);
  };
  await walk.reopen();
  await check(walk, name);
  await walkRoute(walk, [name], 0);
}

/** Opens her home, checking the day's greeting on the way and closing it. */
async function openMotherHome(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.goto('/');
  const greeting = page.getByRole('dialog');
  await greeting.or(bottomBar(page, walk.locale)).first().waitFor();
  await settle(page);
  if (await greeting.isVisible()) {
    await check(walk, 'greeting');
    await greeting.getByRole('button').last().click();
    await expect(greeting).toBeHidden();
    await settle(page);
  }
}

/**
 * The walk's helpers in every page, and motion off: the walk waits for the screen to come to
 * rest after every press.
 */
async function prepareWalk(page: Page): Promise<void> {
  await page.addInitScript(installWalkHelpers);
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent =
      '*, *::before, *::after { transition-duration: 0s !important; animation-duration: 0s !important; }' +
      ' .MuiTouchRipple-root { display: none !important; }';
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  });
}

function newWalk(page: Page, locale: string): Walk {
  const table = tables[locale]!;
  const deny = new Set([...untouched.map((key) => text(table, key)!), ...languageNames, CONTACT]);
  // Pages the walk's links would open in a new tab are closed at once.
  page.context().on('page', (opened) => void opened.close());
  return {
    page,
    locale,
    deny,
    seen: new Set(),
    findings: [],
    marks: new Map(),
    reopen: async () => undefined,
  };
}

function report(walk: Walk): void {
  // Every finding is printed, so one run lists all there is to mend.
  for (const line of walk.findings) console.log(line);
  expect(walk.findings).toEqual([]);
}

const TABS = 5;

for (const locale of Object.keys(tables)) {
  for (let tab = 0; tab < TABS; tab++) {
    test(`every screen of a pregnant mother from bar item ${tab + 1} reads whole in ${locale}`, async ({
      page,
    }) => {
      await prepareWalk(page);
      await registerMother(page, {
        restDays: 140,
        locale,
        contacts: [{ type: 0, name: CONTACT, phoneNumber: '09012345678' }],
      });
      const walk = newWalk(page, locale);
      await walkTab(walk, () => openMotherHome(walk), tab);
      report(walk);
    });
  }

  test(`the home after the birth reads whole in ${locale}`, async ({ page }) => {
    await prepareWalk(page);
    await registerMother(page, { restDays: -3, bornDaysAgo: 2, locale });
    const walk = newWalk(page, locale);
    await walkTab(walk, () => openMotherHome(walk), 0);
    report(walk);
  });

  test(`every screen of a partner reads whole in ${locale}`, async ({ page, browser }) => {
    await registerMother(page, { restDays: 140 });
    const link = await invite(page, 'けん', '睡眠時間');
    const partner = await secondPhone(browser);
    await prepareWalk(partner);
    await partnerSignsUp(partner, link);
    await partner.evaluate((locale) => localStorage.setItem('locale', locale), locale);
    const walk = newWalk(partner, locale);
    const openHome = async () => {
      await partner.goto('/');
      await bottomBar(partner, locale).waitFor();
      await settle(partner);
    };
    for (let tab = 0; tab < TABS; tab++) await walkTab(walk, openHome, tab);
    report(walk);
    await partner.context().close();
  });
}
