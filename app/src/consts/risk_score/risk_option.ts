import type { LocaleKey } from '../../generated/localeKeys.ts';
import { tr } from '../../platform/i18n.ts';

/** One answer of a questionnaire: what is stored for it, and what it is called on screen. */
export interface RiskOption {
  /** The member's name within its enumeration. */
  readonly name: string;
  /** The text kept in the answers document and compared when scoring. */
  readonly value: string;
  readonly labelKey: LocaleKey;
  /** The translated label, looked up in the current locale. */
  readonly label: string;
  toString(): string;
}

type MemberSpec = readonly [name: string, labelKey: LocaleKey, value?: string];

/** An enumeration: its members by name, and all of them in their order. */
export type RiskOptions<M extends readonly MemberSpec[]> = {
  readonly [K in M[number][0]]: RiskOption;
} & { readonly members: readonly RiskOption[] };

/**
 * Declares an option enumeration. The stored value is the member's name unless the member
 * says otherwise; labels are given per member, since their keys do not follow the order.
 */
export function riskOptions<const M extends readonly MemberSpec[]>(
  enumName: string,
  specs: M,
): RiskOptions<M> {
  const members = specs.map(([name, labelKey, value]) =>
    Object.freeze({
      name,
      value: value ?? name,
      labelKey,
      get label() {
        return tr(labelKey);
      },
      toString: () => `${enumName}.${name}`,
    }),
  );
  const byName = Object.fromEntries(members.map((m) => [m.name, m]));
  return Object.freeze({ ...byName, members: Object.freeze(members) }) as RiskOptions<M>;
}
