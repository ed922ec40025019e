import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { LoadingOverlay, useWithLoading } from './loading_overlay.tsx';
import { lcProvider } from '../controllers/loading_view_controller.ts';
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

  it("covers the content during a handler's work and uncovers it when the work throws", async () => {
    const container = new ProviderContainer();
    let fail!: (e: Error) => void;
    const failures: unknown[] = [];
    function Form() {
      const withLoading = useWithLoading();
      const save = () =>
        withLoading(() => new Promise<void>((_, reject) => (fail = reject))).catch((e: unknown) =>
          failures.push(e),
        );
      return <button onClick={() => void save()}>save</button>;
    }
    render(
      <ProviderScope container={container}>
        <LoadingOverlay>
          <Form />
        </LoadingOverlay>
      </ProviderScope>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    await act(async () => fail(new Error('write refused')));
    expect(failures).toEqual([new Error('write refused')]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: 'save' })).toBeInTheDocument();
  });
});
