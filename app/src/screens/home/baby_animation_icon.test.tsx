import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, signInTestUser } from '../../../test/helpers/container.ts';
import { translationTable } from '../../generated/codegenLoader.ts';
import { registerTranslationLoader, setLocale } from '../../platform/i18n.ts';
import { ProviderScope } from '../../platform/providers/index.ts';
import { BabyAnimationIcon } from './baby_animation_icon.tsx';

beforeAll(() => registerTranslationLoader((locale) => translationTable[locale]));
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

async function shown(weeks: number, messages: Record<string, { message: string; lang: string }>) {
  const test = await createTestContainer();
  const { container, cloud } = test;
  await signInTestUser(test);
  for (const [id, m] of Object.entries(messages)) {
    await cloud.firestore().doc(`babyMessages/${id}`).set({
      message: m.message,
      weekIndex: weeks,
      langCode: m.lang,
    });
  }
  render(
    <ProviderScope container={container}>
      <BabyAnimationIcon weeks={weeks} />
    </ProviderScope>,
  );
  const baby = () => screen.getByRole('button');
  const picture = () => baby().getAttribute('data-picture');
  const bubble = () => screen.getByRole('status', { hidden: true });
  return { baby, picture, bubble };
}

async function tap(baby: HTMLElement) {
  fireEvent.click(baby);
  await act(() => vi.advanceTimersByTimeAsync(10));
}

describe('baby icon', () => {
  it('says a message of the week in the user’s language for five seconds', async () => {
    await setLocale('ja_JP');
    const { baby, bubble } = await shown(20, {
      a: { message: 'ママ、こんにちは', lang: 'ja' },
      b: { message: 'Hello mum', lang: 'en' },
    });
    expect(bubble()).toHaveStyle({ opacity: '0' });
    await tap(baby());
    expect(bubble()).toHaveTextContent('ママ、こんにちは');
    expect(bubble()).toHaveStyle({ opacity: '1' });
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(bubble()).toHaveStyle({ opacity: '1' });
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(bubble()).toHaveStyle({ opacity: '0' });
  });

  it('speaks the default message when the week has none in the language', async () => {
    await setLocale('en_US');
    const { baby, bubble } = await shown(41, { a: { message: 'só português', lang: 'pt' } });
    await tap(baby());
    expect(bubble()).toHaveTextContent("Every day is tough, but we'll get through it together!");
  });

  it('draws another variant on a tap, without restarting a visible bubble', async () => {
    await setLocale('en_US');
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    const { baby, picture, bubble } = await shown(30, { a: { message: 'first', lang: 'en' } });
    expect(picture()).toMatch(/baby_week_13_1\.svg$/);
    await tap(baby());
    random.mockReturnValue(0.99);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await tap(baby());
    expect(picture()).toMatch(/baby_week_13_4\.svg$/);
    // The second tap came 3 s in: the bubble still goes 5 s after the first.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(bubble()).toHaveStyle({ opacity: '0' });
    random.mockRestore();
  });

  it('keeps the one picture of the early weeks', async () => {
    const { baby, picture } = await shown(12, {});
    await tap(baby());
    expect(picture()).toMatch(/baby_week_4\.svg$/);
  });
});
