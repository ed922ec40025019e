import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporter } from '../src/platform/crash_reporter.ts';
import { createTestContainer } from './helpers/container.ts';
import { renderApp } from './helpers/render.tsx';
import { useTestTranslations } from './helpers/translations.ts';

afterEach(() => crashReporter.clear());

describe('application root', () => {
  it('a screen that fails to render is reported and replaced by the error text', async () => {
    await useTestTranslations('en_US');
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { container } = await createTestContainer();
    function Broken(): never {
      throw new Error('render failed');
    }
    renderApp(container, <Broken />);
    expect(screen.getByRole('alert')).toHaveTextContent('Unexpected Error');
    expect(crashReporter.reports()).toMatchObject([{ source: 'ui', fatal: true }]);
    quiet.mockRestore();
  });

  it('draws on a phone-sized stage with the design units of its size', async () => {
    const { container } = await createTestContainer();
    renderApp(container, <main aria-label="home" />);
    const frame = screen.getByTestId('phone-frame');
    expect(frame).toContainElement(screen.getByRole('main', { name: 'home' }));
    const unit = Number.parseFloat(frame.style.getPropertyValue('--u-w'));
    expect(unit * 375).toBeCloseTo(Math.min(window.innerWidth, 430), 6);
  });
});
