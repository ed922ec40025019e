import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingOverlay } from './loading_overlay.tsx';
import { lcProvider } from '../general_providers.ts';
import { ProviderContainer, ProviderScope } from '../platform/providers/index.ts';

describe('LoadingOverlay', () => {
  it('covers the content only while the loading flag is on', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <LoadingOverlay>
          <button>save</button>
        </LoadingOverlay>
      </ProviderScope>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    act(() => container.read(lcProvider.notifier).startLoading());
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'save' })).toBeNull();
    act(() => container.read(lcProvider.notifier).endLoading());
    expect(screen.getByRole('button', { name: 'save' })).toBeInTheDocument();
  });
});
