/*
 * The gender and birth-order questions of one baby, as the registration and the pregnancy
 * settings ask them.
 */
import type { CSSProperties, ReactNode } from 'react';
import { OptionChip } from '../../components/controls.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import type { BabyGender } from './registration_state.ts';

const babyGenders: { value: BabyGender; key: TranslationKey }[] = [
  { value: 1, key: 'accountRegister.options.boy' },
  { value: 2, key: 'accountRegister.options.girl' },
  { value: 3, key: 'accountRegister.options.unknown' },
];

/** The three gender chips, a group named by the question title `labelledBy` points at. */
export function BabyGenderChips({
  labelledBy,
  value,
  onSelected,
}: {
  labelledBy: string;
  value: number | null;
  onSelected: (gender: BabyGender) => void;
}) {
  return (
    <div
      role="group"
      aria-labelledby={labelledBy}
      style={{ display: 'flex', gap: w(8), marginTop: h(12) }}
    >
      {babyGenders.map((g) => (
        <OptionChip
          key={g.value}
          width={100}
          label={tr(g.key)}
          selected={value === g.value}
          onSelected={() => onSelected(g.value)}
        />
      ))}
    </div>
  );
}

/** "Child no. [n]": the order's control between the sentence's two halves. */
export function BirthOrderRow({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        marginTop: h(8),
        ...(AppTheme.blackBold16Style as CSSProperties),
      }}
    >
      <span>{tr('accountRegister.unit.whatBabyNumberPrefix')}</span>
      {children}
      <span>{tr('accountRegister.unit.whatBabyNumberSuffix')}</span>
    </div>
  );
}
