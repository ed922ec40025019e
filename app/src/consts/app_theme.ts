import { sp } from '../platform/units.ts';
import { appFontFamily } from './font_families.ts';
import { argb, withOpacity } from './colors.ts';

/**
 * A named text style. It sets only colour, size and, where the name asks for it, weight,
 * underline and typeface; everything else is inherited from the surrounding typography.
 */
export interface TextStyle {
  color: string;
  fontSize: string;
  fontWeight?: number;
  textDecoration?: 'underline';
  fontFamily?: string;
}

type Extra = 'underline' | 'notoSans';
type StyleDef = readonly [color: string, size: number, weight?: number, extra?: Extra];

const grey = argb(0xff606060);
const white = argb(0xffffffff);
const dark = argb(0xff383838);
const darker = argb(0xff282828);
const dark2 = argb(0xff303030);
const dark2Faded = withOpacity(0xff303030, 0.4);
const black = argb(0xff000000);
const light = argb(0xffaaaaaa);
const darkPink = argb(0xffff6e65);
const blue = argb(0xff3badcc);
const darkBlue = argb(0xff0050eb);
const orange = argb(0xffff9634);
const error = argb(0xfff45656);
const materialBlue = argb(0xff2196f3);
const underlineGrey = argb(0xff7a7a7a);

const definitions = {
  text8w600Style: [grey, 8, 600],
  text8w700Style: [grey, 8, 700],
  black10Style: [grey, 10],
  blackBold10Style: [grey, 10, 700],
  text10w500Style: [grey, 10, 500],
  text10w600Style: [grey, 10, 600],
  text11w400Style: [grey, 11, 400],
  text11w700Style: [grey, 11, 700],
  black12Style: [grey, 12, 400],
  blackBold12Style: [grey, 12, 700],
  text12w600Style: [grey, 12, 600],
  text12w600UnderlineStyle: [grey, 12, 600, 'underline'],
  black14Style: [grey, 14],
  blackBold14Style: [grey, 14, 700],
  text14w500Style: [grey, 14, 500],
  text14w600Style: [grey, 14, 600],
  black16Style: [grey, 16],
  blackBold16Style: [grey, 16, 700],
  text16w600Style: [grey, 16, 600],
  blackBold18Style: [grey, 18, 700],
  black20Style: [grey, 20],
  blackBold20Style: [grey, 20, 700],
  text24w500Style: [grey, 24, 500],
  blackBold30Style: [grey, 30, 700],
  blackBold40Style: [grey, 40, 700],

  white8w600Style: [white, 8, 600],
  white10w600Style: [white, 10, 600],
  whiteBold10Style: [white, 10, 700],
  white12w600Style: [white, 12, 600],
  whiteBold12Style: [white, 12, 700],
  white14w600Style: [white, 14, 600],
  whiteBold14Style: [white, 14, 700],
  white16Style: [white, 16],
  white16w600Style: [white, 16, 600],
  whiteBold16Style: [white, 16, 700],
  white18w600Style: [white, 18, 600],
  white20w600Style: [white, 20, 600],
  whiteBold20Style: [white, 20, 700],
  white24Style: [white, 24],
  whiteBold24Style: [white, 24, 700],
  white30Style: [white, 30],
  white36w600Style: [white, 36, 600],

  dark12w600Style: [dark, 12, 600],
  darkBold12Style: [dark, 12, 700],
  dark14w600Style: [dark, 14, 600],
  darkBold14Style: [dark, 14, 700],
  appBarTitleStyle: [dark, 16, 600],
  darkBold16Style: [dark, 16, 700],
  darkBold18Style: [dark, 18, 700],
  darkBold20Style: [dark, 20, 700],
  dark96w600Style: [dark, 96, 600, 'notoSans'],

  dark12w400Style: [darker, 12, 400],
  dark12w500Style: [darker, 12, 500],
  dark1Text14w600Style: [darker, 14, 600],
  dark1Text15w600Style: [darker, 15, 600],
  dark16w600Style: [darker, 16, 600],

  dark10w600Style: [dark2, 10, 600],
  darkTextBold16Style: [dark2, 16, 700],
  darkText12w600Style: [dark2Faded, 12, 600],

  systemBlack12w600Style: [black, 12, 600],
  systemBlack14Style: [black, 14, 400],
  systemBlack14w500Style: [black, 14, 500],
  systemBlack14w600Style: [black, 14, 600],
  systemBlack16w600Style: [black, 16, 600],
  systemBlack18w600Style: [black, 18, 600],
  black18Style: [black, 18],

  textLight10w600Style: [light, 10, 600],
  textLightBold10Style: [light, 10, 700],
  textLight12w600Style: [light, 12, 600],
  textLightBold12Style: [light, 12, 700],
  textLightBold14Style: [light, 14, 700],
  textLight16w600Style: [light, 16, 600],

  darkPink10w600Style: [darkPink, 10, 600],
  darkPink12w600Style: [darkPink, 12, 600],
  darkPinkBold12UnderlineStyle: [darkPink, 12, 700, 'underline'],
  darkPinkBold18Style: [darkPink, 18, 700],

  blue10w600Style: [blue, 10, 600],
  blue12w600Style: [blue, 12, 600],
  darkBlueBold18Style: [blue, 18, 700],
  darkBlue14w600Style: [darkBlue, 14, 600],

  orangeBold18Style: [orange, 18, 700],

  errorColor10Style: [error, 10],
  errorColor12Style: [error, 12],
  textBtnDeleteStyle: [error, 14],

  linkStyle: [materialBlue, 14, undefined, 'underline'],
  textBtnStyle: [materialBlue, 16, 700],

  textBtnGrayUnderlineStyle: [underlineGrey, 14, undefined, 'underline'],
} as const satisfies Record<string, StyleDef>;

export type TextStyleName = keyof typeof definitions;

function build([color, size, weight, extra]: StyleDef): TextStyle {
  const style: TextStyle = { color, fontSize: sp(size) };
  if (weight !== undefined) style.fontWeight = weight;
  if (extra === 'underline') style.textDecoration = 'underline';
  // Noto Sans first, with the other scripts' faces behind it: a Japanese or Hindi label in a
  // Noto Sans style must not fall back to a face that has no glyphs for it.
  if (extra === 'notoSans') style.fontFamily = appFontFamily;
  return style;
}

/** The names of all text styles, in catalogue order. */
export const textStyleNames = Object.keys(definitions) as TextStyleName[];

/**
 * The catalogue of named text styles. Every read of a name returns a fresh object, so callers may
 * spread and adjust it without touching anyone else's copy.
 */
export const AppTheme: { readonly [K in TextStyleName]: TextStyle } = Object.defineProperties(
  {},
  Object.fromEntries(
    textStyleNames.map((name) => [name, { enumerable: true, get: () => build(definitions[name]) }]),
  ),
) as { readonly [K in TextStyleName]: TextStyle };
