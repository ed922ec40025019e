import { render, screen } from '@testing-library/react';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { sp } from '../components/units.ts';
import { AppConsts } from './app_consts.tsx';
import { AppTheme, textStyleNames } from './app_theme.ts';
import { argb, withOpacity } from './colors.ts';
import { lightThemeData } from './light_theme_data.ts';

describe('argb', () => {
  it.each([
    [0xff606060, '#606060'],
    [0xffffffff, '#FFFFFF'],
    [0xff000000, '#000000'],
    [0x50faa6a1, '#FAA6A150'],
    [0x00000000, '#00000000'],
  ])('converts %s to %s without rounding', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('rejects values that are not 32-bit colours', () => {
    expect(() => argb(-1)).toThrow(RangeError);
    expect(() => argb(0x100000000)).toThrow(RangeError);
  });

  it('replaces the alpha by the nearest byte of an opacity', () => {
    expect(withOpacity(0xff303030, 0.4)).toBe('#30303066');
  });
});

describe('AppTheme', () => {
  it('holds 87 distinct named styles', () => {
    expect(textStyleNames).toHaveLength(87);
    expect(new Set(textStyleNames).size).toBe(87);
  });

  it.each([
    ['black18Style', { color: '#000000', fontSize: sp(18) }],
    ['black16Style', { color: '#606060', fontSize: sp(16) }],
    ['black20Style', { color: '#606060', fontSize: sp(20) }],
    ['black12Style', { color: '#606060', fontSize: sp(12), fontWeight: 400 }],
    ['black10Style', { color: '#606060', fontSize: sp(10) }],
    ['black14Style', { color: '#606060', fontSize: sp(14) }],
    ['darkText12w600Style', { color: '#30303066', fontSize: sp(12), fontWeight: 600 }],
    ['darkBlueBold18Style', { color: '#3BADCC', fontSize: sp(18), fontWeight: 700 }],
    ['darkBlue14w600Style', { color: '#0050EB', fontSize: sp(14), fontWeight: 600 }],
    ['appBarTitleStyle', { color: '#383838', fontSize: sp(16), fontWeight: 600 }],
    ['dark16w600Style', { color: '#282828', fontSize: sp(16), fontWeight: 600 }],
    [
      'dark96w600Style',
      {
        color: '#383838',
        fontSize: sp(96),
        fontWeight: 600,
        // Noto Sans first; the other scripts' faces behind it keep their glyphs.
        fontFamily: '"Noto Sans", "Noto Sans Devanagari", "Noto Sans JP", sans-serif',
      },
    ],
    ['linkStyle', { color: '#2196F3', fontSize: sp(14), textDecoration: 'underline' }],
    ['textBtnStyle', { color: '#2196F3', fontSize: sp(16), fontWeight: 700 }],
    [
      'textBtnGrayUnderlineStyle',
      { color: '#7A7A7A', fontSize: sp(14), textDecoration: 'underline' },
    ],
    [
      'darkPinkBold12UnderlineStyle',
      { color: '#FF6E65', fontSize: sp(12), fontWeight: 700, textDecoration: 'underline' },
    ],
    ['textBtnDeleteStyle', { color: '#F45656', fontSize: sp(14) }],
    ['textLightBold14Style', { color: '#AAAAAA', fontSize: sp(14), fontWeight: 700 }],
  ] as const)('%s is exactly as listed', (name, style) => {
    expect(AppTheme[name]).toEqual(style);
  });

  it('sizes every style in font units of its listed size', () => {
    for (const name of textStyleNames) {
      const size = Number(/(\d+)(?:w\d00)?(?:Underline)?Style$/.exec(name)?.[1] ?? NaN);
      const { fontSize } = AppTheme[name];
      if (Number.isNaN(size)) {
        // Names without a size in them.
        expect([
          'appBarTitleStyle',
          'linkStyle',
          'textBtnStyle',
          'textBtnDeleteStyle',
          'textBtnGrayUnderlineStyle',
        ]).toContain(name);
      } else {
        expect(fontSize, name).toBe(sp(size));
      }
      expect(fontSize).toMatch(/var\(--u-w/);
    }
  });

  it('scales sizes with the width unit only', () => {
    render(
      <div style={{ ['--u-w' as string]: '2px', ['--u-h' as string]: '5px' }}>
        <span style={AppTheme.black16Style}>text</span>
      </div>,
    );
    expect(getComputedStyle(screen.getByText('text')).fontSize).toBe('calc(2px * 16)');
  });

  it('hands out a fresh style on every read', () => {
    const a = AppTheme.black14Style;
    a.color = 'red';
    expect(AppTheme.black14Style.color).toBe('#606060');
    expect(AppTheme.black14Style).not.toBe(AppTheme.black14Style);
  });
});

describe('lightThemeData', () => {
  it('carries the listed colours', () => {
    const { palette } = lightThemeData;
    expect(palette.mode).toBe('light');
    expect(palette.primary.main).toBe('#FAA6A1');
    expect(palette.primary.dark).toBe('#D882AA');
    expect(palette.error.main).toBe('#F45656');
    expect(palette.background.default).toBe('#F6F6F6');
    expect(palette.divider).toBe('#CCCCCC');
    expect(palette.text.primary).toBe('#606060');
    expect(lightThemeData.typography.fontFamily).toMatch(/^"Noto Sans"/);
  });
});

describe('AppConsts date formats', () => {
  const at = new Date(2024, 0, 5, 9, 3, 7);
  it.each([
    ['TEXT_FIELD_DATE_FORMAT', '2024/01/05'],
    ['FULL_DATE_FORMAT', '2024/01/05\n09:03:07'],
    ['BIRTH_DATE_FORMAT', '2024/01/05 09:03'],
  ] as const)('%s formats 5 January 2024 09:03:07 as %j', (name, text) => {
    expect(format(at, AppConsts[name])).toBe(text);
  });

  it('uses the 24-hour clock in the afternoon', () => {
    expect(format(new Date(2024, 11, 31, 23, 59, 0), AppConsts.BIRTH_DATE_FORMAT)).toBe(
      '2024/12/31 23:59',
    );
  });
});

describe('AppConsts', () => {
  it('lists the five event colours in order', () => {
    expect(AppConsts.EVENT_COLORS).toEqual(['#FAA6A1', '#FFBF84', '#67DB87', '#75C4D9', '#C4C4C4']);
  });

  it.each([
    ['ja_JP', 'jp'],
    ['en_US', 'en'],
    ['pt_BR', 'en'],
    ['hi_IN', 'en'],
    ['ja', 'en'],
  ])('picks the picker language for %s', (locale, code) => {
    expect(AppConsts.appLocaleType(locale).code).toBe(code);
  });

  it('draws a condition face on its colour only when selected', () => {
    const { rerender } = render(
      <AppConsts.conditionImage
        index={3}
        selected={false}
        size="48px"
        iconSize="32px"
        alt="face"
      />,
    );
    expect(screen.getByRole('img', { name: 'face' })).toHaveAttribute(
      'src',
      '/assets/v2/icons/condition/condition4.png',
    );
    expect(screen.getByTestId('condition-circle').style.backgroundColor).toBe('transparent');
    rerender(
      <AppConsts.conditionImage index={3} selected size="48px" iconSize="32px" alt="face" />,
    );
    expect(screen.getByTestId('condition-circle').style.backgroundColor).toMatch(
      /#FFCBC7|rgb\(255, 203, 199\)/i,
    );
  });

  it('draws an empty circle for a condition value out of range', () => {
    render(<AppConsts.conditionImage index={6} selected size="48px" iconSize="32px" alt="face" />);
    expect(screen.queryByRole('img')).toBeNull();
  });
});
