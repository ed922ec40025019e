import type { SharedCollection } from '@navo/backend/contract';
import { field } from '../record_kit/fields.ts';
import { recordKind } from '../record_kit/record.ts';
import type { TranslationKey } from '../../platform/i18n.ts';

export const prepareTypes = ['toBuy', 'toDo'] as const;
export type PrepareType = (typeof prepareTypes)[number];

export const preparePeriods = ['early', 'middle', 'late'] as const;
export type PreparePeriod = (typeof preparePeriods)[number];

export const preparePeriodLabels: Record<PreparePeriod, TranslationKey> = {
  early: 'preparationList.time.early',
  middle: 'preparationList.time.mid',
  late: 'preparationList.time.late',
};

const FOLDER = 'assets/v2/svg/preparation/';

/** The pictures of the presets, by English and Japanese title, compared exactly. */
const pictures: readonly (readonly [en: string, ja: string, file: string])[] = [
  ['Folic Acid Supplements', '葉酸サプリ', 'Folic_Acid_Supplements'],
  ['Moisturizer', '妊娠ケア（保湿剤）', '2.Moisturizer'],
  ['Maternity Wear', 'マタニティウェア', '3.Maternity_Wear'],
  ['Short-Sleeve Babysuit', '短肌着', '4.Short-Sleeve_Babysuit'],
  ['Long-Sleeve Babysuit', '長肌着', '5.Long-Sleeve_Babysuit'],
  ['Side-Snap Babysuit', 'コンビ肌着', '6.Side-Snap_Babysuit'],
  ['Two-Way Coverall', 'ツーウェイオール', '7.Two-Way_Coverall'],
  ['Coverall', 'カバーオール', '8.Coverall'],
  ['Tiny Coverall', 'プレオール', '9.Tiny_Coverall'],
  ['Swaddle Blanket', 'おくるみ', '10.Swaddle_Blanket'],
  ['Jacket', 'ベスト・アウター', '11.Jacket'],
  ['Socks', '靴下', '12.Socks'],
  ['Baptismal Clothing', 'ベビードレス', '13.Baptismal_Clothing'],
  ['Baby Bottle', '哺乳瓶', '14.Baby_Bottle'],
  ['Cleaning Brush', '洗浄ブラシ', '15.Cleaning Brush'],
  ['Baby Formula', '粉ミルク', '16.Baby_Formula'],
  ['Sanitization Kit', '消毒セット', '17.Sanitization_Kit'],
  ['Nursing Covers', '授乳ケープ', '18.Nursing_Covers'],
  ['Nursing Pillow', '授乳クッション', '19.Nursing_Pillow'],
  ['Breast Pads', '母乳パッド', '20.Breast_Pads'],
  ['Disposable Diaper', '紙おむつ', '21.Disposable_Diaper'],
  ['Baby Wipes', 'おしり拭き', '22.Baby_Wipes'],
  ['Baby Futon', 'ベビー布団セット', '23.Baby_Futon'],
  ['Baby Bath', 'ベビーバス', '24.Baby_Bath'],
  ['Baby Soap', 'ベビーソープ', '25.Baby_Soap'],
  ['Gauze', 'ガーゼ', '26.Gauze'],
  ['Cotton Swab', '綿棒', '27.Cotton_Swab'],
  ['Baby Nail Scissors', 'ベビー用爪切りばさみ', '28.Baby_Nail_Scissors'],
  ['Moisturizer for Baby', 'ベビー用保湿剤', '29.Moisturizer_for_Baby'],
  ['Bath Thermometer', '湯温計', '30.Bath_Thermometer'],
  ['Medical Thermometer', '体温計', '31.Medical_Thermometer'],
  ['Stroller', 'ベビーカー', '32.Stroller'],
  ['Baby Carrier', '抱っこ紐', '33.Baby_Carrier'],
  ['Postpartum Pad', '産褥パッド', '34.Postpartum_Pad'],
];

/** One of the operator's preparation presets, "prepareItems/{id}"; never written here. */
export class PrepareItem extends recordKind('PrepareItem', {
  title: field.text().or(''),
  detail: field.text().orNull(),
  type: field.enumByName('PrepareType', prepareTypes, { unknownAsNull: true }).orNull(),
  requiredPeriod: field
    .enumByName('PreparePeriod', preparePeriods, { unknownAsNull: true })
    .orNull(),
  /** A bare language code: "ja", "en", "pt", "hi". */
  languageCode: field.text().or(''),
  createdAt: field.timestamp().orNull(),
  updatedAt: field.timestamp().orNull(),
}) {
  /** The preset's picture, or none for a title that has none. */
  get illustrateImage(): string | null {
    const row = pictures.find(([en, ja]) => en === this.title || ja === this.title);
    return row ? `${FOLDER}${row[2]}.svg` : null;
  }
}

/**
 * Presets by period, then creation time. Presets without a period come after those with
 * one, and those without a creation time first within their period.
 */
export function comparePrepareItems(a: PrepareItem, b: PrepareItem): number {
  const rank = (p: PreparePeriod | null) =>
    p === null ? preparePeriods.length : preparePeriods.indexOf(p);
  const byPeriod = rank(a.requiredPeriod) - rank(b.requiredPeriod);
  if (byPeriod !== 0) return byPeriod;
  return (a.createdAt?.getTime() ?? -Infinity) - (b.createdAt?.getTime() ?? -Infinity) || 0;
}

/** The mark of one preset under the list's owner, "accounts/{owner}/preparedItems/{preset id}". */
export class PreparedItem extends recordKind('PreparedItem', {
  itemId: field.text().or(''),
  preparedAt: field.timestamp().orNull(),
}) {
  static override readonly place = {
    collection: 'preparedItems' satisfies SharedCollection,
  } as const;
}
