import { render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { translationTable } from '../../../generated/codegenLoader.ts';
import { FetalMovement } from '../../../models/fetal_movement/fetal_movement.ts';
import { registerTranslationLoader, setLocale } from '../../../platform/i18n.ts';
import { fetalValue, oneDecimal, shortestDecimal } from './summary_cards.tsx';

beforeAll(async () => {
  registerTranslationLoader((locale) => translationTable[locale]);
  await setLocale('en_US');
});

describe('summary values', () => {
  it.each([
    [125, '2 m 5 s / 10 counts'],
    [60, '1 m / 10 counts'],
    [45, ' 45 s / 10 counts'],
    [0, ' / 10 counts'],
    [null, '- / 10 counts'],
  ])('a count of ten movements in %s seconds reads "%s"', (seconds, text) => {
    const record = seconds === null ? null : new FetalMovement({ time: seconds });
    const { container } = render(<>{fetalValue(record)}</>);
    expect(container.textContent).toBe(text);
  });

  it.each([
    [55, '55.0', '55.0'],
    [55.27, '55.3', '55.27'],
    [36.5, '36.5', '36.5'],
    [37, '37.0', '37.0'],
  ])('%s shows as %s to the mother and %s to a partner', (value, mother, partner) => {
    expect(oneDecimal(value)).toBe(mother);
    expect(shortestDecimal(value)).toBe(partner);
  });
});
