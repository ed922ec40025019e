import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, stateNotifierProvider } from './container.ts';
import { ProviderScope, useWatch } from './react.tsx';
import { StateNotifier } from './state_notifier.ts';

describe('useWatch', () => {
  it('renders again only when the watched value changes', () => {
    const counter = stateNotifierProvider(() => new StateNotifier(0));
    const container = new ProviderContainer();
    let renders = 0;
    function Count() {
      renders++;
      return <output>{useWatch(counter)}</output>;
    }
    render(
      <ProviderScope container={container}>
        <Count />
      </ProviderScope>,
    );
    const before = renders;
    act(() => {
      container.read(counter.notifier).state = 0;
    });
    expect(renders).toBe(before);
    act(() => {
      container.read(counter.notifier).state = 7;
    });
    expect(screen.getByRole('status')).toHaveTextContent('7');
    expect(renders).toBe(before + 1);
  });
});
