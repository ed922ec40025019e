/// <reference types="node" />
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AssetGenImage,
  Assets,
  SvgGenImage,
  assetUrl,
  loginArtworkPath,
  loginWeekPath,
  svgAt,
  updateArtworkPath,
  userIconPath,
  weeklyInfoBabyPath,
} from './assets.ts';

const PUBLIC_DIR = join(import.meta.dirname, '..', '..', 'public');
const fileExists = (assetPath: string) => existsSync(join(PUBLIC_DIR, assetPath));

function entries(node: unknown): (SvgGenImage | AssetGenImage)[] {
  if (node instanceof SvgGenImage || node instanceof AssetGenImage) return [node];
  return Object.values(node as Record<string, unknown>).flatMap(entries);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const LETTERS = 'ABCDEFGHIJ'.split('');

/** The pictures that the screens name, folder by folder. */
const NAMED: Record<string, string[]> = {
  'assets/v2/icons/common': ['calendar.svg'],
  'assets/v2/icons/settings': ['pencil.svg'],
  'assets/v2/icons/home/background': ['morning', 'noon', 'evening', 'night'].map(
    (t) => `home_bkg_${t}.png`,
  ),
  'assets/v2/icons/home/partner': [
    'msg_bubble.png',
    ...['morning', 'noon', 'evening', 'night'].map((t) => `partner_home_bkg_${t}.png`),
  ],
  'assets/v2/svg/bottom_tab': ['home', 'history', 'calendar', 'tools']
    .flatMap((t) => [`${t}.svg`, `${t}Disable.svg`])
    .concat('pencil.svg'),
  'assets/v2/svg/bottom_tab/partner': [
    'mom.svg',
    'mom_disabled.svg',
    'todo.svg',
    'todo_disabled.svg',
    'calendar.svg',
    'tobuy.svg',
    'tobuy_disabled.svg',
    'tools.svg',
    'toolsDisable.svg',
  ],
  'assets/v2/svg/home': [
    'after_birth_icon',
    'ambulance',
    'bell',
    'bubble',
    'emergency_call',
    'info',
    'maternity_taxi',
    'send_sos',
    'setting',
    'sos',
  ].map((n) => `${n}.svg`),
  'assets/v2/svg/home/baby_icon': [
    ...range(1, 4).map((w) => `baby_week_${w}.svg`),
    ...range(5, 15).flatMap((w) => range(1, 4).map((v) => `baby_week_${w}_${v}.svg`)),
  ],
  'assets/v2/svg/initial': ['caution', 'initial_logo_1', 'initial_logo_2', 'initial_logo_3'].map(
    (n) => `${n}.svg`,
  ),
  'assets/v2/svg/login_dialog': ['login_question.svg'],
  'assets/v2/icons/condition': range(1, 6).map((i) => `condition${i}.png`),
  'assets/v2/icons/record/fatal_movement': range(0, 10).map((i) => `count${i}.png`),
  'assets/v2/svg/calendar': [
    'all_day',
    'anniversary',
    'bowel_marker',
    'bowel_record',
    'checkup',
    'event',
    'google_calendar',
    'link',
    'settings',
    ...range(1, 6).map((i) => `preset${i}`),
  ].map((n) => `${n}.svg`),
  'assets/v2/svg/history': ['settings', 'side_bg', 'tab_left', 'tab_right'].map((n) => `${n}.svg`),
  'assets/v2/svg/home/partner': ['partner_summary_mother.svg'],
  'assets/v2/svg/preparation': [
    'Folic_Acid_Supplements',
    '2.Moisturizer',
    '3.Maternity_Wear',
    '4.Short-Sleeve_Babysuit',
    '5.Long-Sleeve_Babysuit',
    '6.Side-Snap_Babysuit',
    '7.Two-Way_Coverall',
    '8.Coverall',
    '9.Tiny_Coverall',
    '10.Swaddle_Blanket',
    '11.Jacket',
    '12.Socks',
    '13.Baptismal_Clothing',
    '14.Baby_Bottle',
    '15.Cleaning Brush',
    '16.Baby_Formula',
    '17.Sanitization_Kit',
    '18.Nursing_Covers',
    '19.Nursing_Pillow',
    '20.Breast_Pads',
    '21.Disposable_Diaper',
    '22.Baby_Wipes',
    '23.Baby_Futon',
    '24.Baby_Bath',
    '25.Baby_Soap',
    '26.Gauze',
    '27.Cotton_Swab',
    '28.Baby_Nail_Scissors',
    '29.Moisturizer_for_Baby',
    '30.Bath_Thermometer',
    '31.Medical_Thermometer',
    '32.Stroller',
    '33.Baby_Carrier',
    '34.Postpartum_Pad',
  ].map((n) => `${n}.svg`),
  'assets/v2/svg/record': [
    'blood_glucose',
    'blood_pressure',
    'checkup',
    'contraction',
    'delete_btn',
    'diary',
    'fetal_baby',
    'fetal_movement',
    'myprofile',
    'sleep',
    'step',
    'symptom',
    'temperature',
    'weight',
    ...range(1, 5).map((i) => `time${i}`),
  ].map((n) => `${n}.svg`),
  'assets/v2/svg/record/symptoms': [
    ...range(1, 6).map((i) => `caution${i}.svg`),
    ...range(1, 9).map((i) => `uncomfortable${i}.svg`),
  ],
  'assets/v2/svg/settings': [
    'hospital',
    'partner_icon',
    'record_item',
    'workplace',
    ...range(1, 4).map((i) => `partner_invite${i}`),
  ].map((n) => `${n}.svg`),
  'assets/v2/svg/tools': ['answer', 'cart', 'inbox', 'list', 'post', 'question', 'todo'].map(
    (n) => `${n}.svg`,
  ),
  'assets/v2/svg/symptoms': [
    ...range(1, 6).map((i) => `caution_symptom_${i}.svg`),
    ...range(1, 8).map((i) => `unconfortable_symptom_${i}.svg`),
  ],
  'assets/v2/svg/weekly_info': ['baby_look.svg', 'health_hint.svg', 'useful_to_know.svg'],
  'assets/v2/svg/weekly_info/baby_size': [
    'apple',
    'blueberry',
    'cabbage',
    'coconut',
    'fava-bean',
    'grapefruit',
    'lemon',
    'lychee',
    'mango',
    'melon',
    'orange',
    'pea',
    'peach',
    'pineapple',
    'ping-pong-ball',
    'raspberry',
    'rugby-ball',
    'seed-in-apple',
    'seed-on-strawberry',
    'strawberry',
    'watermelon',
  ].map((n) => `${n}.svg`),
};

describe('asset catalogue', () => {
  const all = entries(Assets);
  const paths = all.map((e) => e.path);

  it('points only at files that exist under app/public', () => {
    expect(paths.filter((p) => !fileExists(p))).toEqual([]);
  });

  it('holds every picture the screens name', () => {
    const expected = Object.entries(NAMED).flatMap(([dir, names]) =>
      names.map((n) => `${dir}/${n}`),
    );
    expect(expected.filter((p) => !paths.includes(p))).toEqual([]);
  });

  it('uses the raster kind exactly for PNG files', () => {
    for (const e of all) {
      expect(e instanceof AssetGenImage, e.path).toBe(e.path.endsWith('.png'));
    }
  });

  it('reaches pictures by folder and lower camel case name', () => {
    expect(Assets.v2.svg.home.sos.path).toBe('assets/v2/svg/home/sos.svg');
    expect(Assets.v2.svg.bottomTab.partner.momDisabled.path).toBe(
      'assets/v2/svg/bottom_tab/partner/mom_disabled.svg',
    );
    expect(Assets.v2.svg.home.babyIcon.babyWeek5_1.path).toBe(
      'assets/v2/svg/home/baby_icon/baby_week_5_1.svg',
    );
    expect(Assets.v2.svg.weeklyInfo.babySize.seedOnStrawberry.path).toBe(
      'assets/v2/svg/weekly_info/baby_size/seed-on-strawberry.svg',
    );
    expect(Assets.v2.svg.preparation.a15CleaningBrush.path).toBe(
      'assets/v2/svg/preparation/15.Cleaning Brush.svg',
    );
    expect(Assets.v2.svg.preparation.a15CleaningBrush.url).toBe(
      '/assets/v2/svg/preparation/15.Cleaning%20Brush.svg',
    );
    expect(Assets.v2.icons.home.background.homeBkgNight.url).toBe(
      '/assets/v2/icons/home/background/home_bkg_night.png',
    );
  });
});

describe('paths built at run time', () => {
  it.each([
    ['account illustrations 1 to 12', range(1, 12).map(userIconPath)],
    ['greeting weeks 3 to 40', range(3, 40).map(loginWeekPath)],
    ['greeting artworks A to J', LETTERS.map(loginArtworkPath)],
    ['update notice artworks A to J', LETTERS.map(updateArtworkPath)],
    ['weekly information cards 0 to 9', range(0, 9).map(weeklyInfoBabyPath)],
  ])('%s all exist', (_, list) => {
    expect(list.filter((p) => !fileExists(p))).toEqual([]);
  });

  it('builds the file names the screens expect', () => {
    expect(userIconPath(7)).toBe('assets/v2/svg/user_icon/user_icon_7.svg');
    expect(loginWeekPath(12)).toBe('assets/v2/svg/login_dialog/login_week12.svg');
    expect(loginArtworkPath('C')).toBe('assets/v2/svg/login_dialog/artwork-C.svg');
    expect(updateArtworkPath('J')).toBe('assets/icons/artwork-J.svg');
    expect(weeklyInfoBabyPath(0)).toBe('assets/v2/svg/weekly_info/baby0.svg');
    expect(assetUrl(userIconPath(1))).toBe('/assets/v2/svg/user_icon/user_icon_1.svg');
  });
});

describe('drawing files', () => {
  const svgFiles = filesUnder(join(PUBLIC_DIR, 'assets')).filter((f) => f.endsWith('.svg'));

  it('are SVG documents with a viewBox and either a title or hidden from assistive technology', () => {
    const faulty = svgFiles.filter((f) => {
      const src = readFileSync(f, 'utf8');
      const labelled = /role="img"><title>[^<]+<\/title>/.test(src);
      return (
        !src.startsWith('<svg xmlns="http://www.w3.org/2000/svg"') ||
        !/viewBox="[\d. ]+"/.test(src) ||
        !(labelled || src.includes('aria-hidden="true"')) ||
        !src.trimEnd().endsWith('</svg>')
      );
    });
    expect(faulty.map((f) => relative(PUBLIC_DIR, f).split(sep).join('/'))).toEqual([]);
  });

  it('stay small', () => {
    const large = svgFiles.filter((f) => statSync(f).size > 12_000);
    expect(large).toEqual([]);
  });
});

describe('drawing a picture', () => {
  it('draws a vector picture as an image of the given size, contained and centred', () => {
    render(Assets.v2.svg.home.sos.svg({ width: 40, alt: 'SOS' }));
    const img = screen.getByRole('img', { name: 'SOS' });
    expect(img).toHaveAttribute('src', '/assets/v2/svg/home/sos.svg');
    expect(img.style.width).toBe('40px');
    expect(img.style.objectFit).toBe('contain');
    expect(img.style.objectPosition).toBe('center');
  });

  it('leaves a picture without alt text out of the accessibility tree', () => {
    const { container } = render(svgAt(userIconPath(3), { width: 44 }));
    expect(container.querySelector('img')).toHaveAttribute('alt', '');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('paints the shape in one colour when a colour filter is given', () => {
    render(Assets.v2.svg.bottomTab.home.svg({ height: 28, colorFilter: '#ffffff', alt: 'Home' }));
    const el = screen.getByRole('img', { name: 'Home' });
    expect(el.tagName).toBe('SPAN');
    expect(el.style.backgroundColor).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
    expect(el.style.height).toBe('28px');
  });

  it('draws a raster picture with the requested fit', () => {
    const { container } = render(
      Assets.v2.icons.home.background.homeBkgNoon.image({ width: '100%', fit: 'fill' }),
    );
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', '/assets/v2/icons/home/background/home_bkg_noon.png');
    expect(img?.style.objectFit).toBe('fill');
    expect(img?.style.width).toBe('100%');
  });
});
