import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomButton } from './custom_button.tsx';
import { DeleteButton, FromDeviceButton, QaButton, SaveButton } from './buttons.tsx';
import { CustomDialog, ErrorDialog, useErrorDialog } from './dialogs.tsx';
import { useRouteOpener } from './deps.ts';
import { renderWithDeps } from './test_deps.tsx';

describe('CustomButton', () => {
  it('calls its action and leaves the route open', async () => {
    const onRouteClose = vi.fn();
    const onPressed = vi.fn();
    renderWithDeps(
      <CustomButton variant="primary" onPressed={onPressed}>
        Go
      </CustomButton>,
      { onRouteClose },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(onRouteClose).not.toHaveBeenCalled();
  });

  it.each(['primary', 'white', 'gray', 'lightGray', 'orange', 'darkPink'] as const)(
    'without an action closes the route it is drawn in (%s)',
    async (variant) => {
      const onRouteClose = vi.fn();
      renderWithDeps(<CustomButton variant={variant}>Back</CustomButton>, { onRouteClose });
      const button = screen.getByRole('button', { name: 'Back' });
      expect(button).toBeEnabled();
      await userEvent.click(button);
      expect(onRouteClose).toHaveBeenCalledOnce();
    },
  );

  it('without an action inside a dialog closes that dialog only', async () => {
    const onRouteClose = vi.fn();
    const settled = vi.fn();
    function Opener() {
      const opener = useRouteOpener();
      return (
        <button
          onClick={() =>
            void opener
              .openDialog(
                <CustomDialog
                  content="Hi"
                  actions={[
                    <CustomButton key="c" variant="gray">
                      Close
                    </CustomButton>,
                  ]}
                />,
              )
              .then(settled)
          }
        >
          open
        </button>
      );
    }
    renderWithDeps(<Opener />, { onRouteClose });
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(settled).toHaveBeenCalledWith(undefined);
    expect(onRouteClose).not.toHaveBeenCalled();
  });
});

describe('SaveButton and DeleteButton', () => {
  it('save and delete act when idle', async () => {
    const save = vi.fn();
    const del = vi.fn();
    renderWithDeps(
      <>
        <SaveButton onPressed={save} />
        <DeleteButton onPressed={del} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(save).toHaveBeenCalledOnce();
    expect(del).toHaveBeenCalledOnce();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('while loading, save ignores presses and delete still acts; both show the spinner', async () => {
    const save = vi.fn();
    const del = vi.fn();
    renderWithDeps(
      <>
        <SaveButton onPressed={save} />
        <DeleteButton onPressed={del} />
      </>,
      { loading: true },
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(save).not.toHaveBeenCalled();
    expect(del).toHaveBeenCalledOnce();
  });
});

describe('FromDeviceButton', () => {
  it('is named by the import it starts, with the store name filled in', async () => {
    const onPressed = vi.fn();
    renderWithDeps(<FromDeviceButton onPressed={onPressed} />);
    expect(screen.queryByRole('button', { name: /Google/ })).toBeNull();
    await userEvent.click(
      screen.getByRole('button', { name: 'Import from your device using Health Connect' }),
    );
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('QaButton', () => {
  it('explains in a dialog that its OK button closes', async () => {
    renderWithDeps(<QaButton explanation="Weight helps us." />);
    await userEvent.click(screen.getByRole('button', { name: 'Why should I record this?' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Weight helps us.');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('CustomDialog', () => {
  it('without actions shows a single OK that closes it', async () => {
    const settled = vi.fn();
    function Opener() {
      const opener = useRouteOpener();
      return (
        <button
          onClick={() =>
            void opener.openDialog(<CustomDialog title="T" content="C" />).then(settled)
          }
        >
          open
        </button>
      );
    }
    renderWithDeps(<Opener />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const dialog = await screen.findByRole('dialog', { name: 'T' });
    expect(dialog).toHaveTextContent('C');
    const buttons = screen.getAllByRole('button').filter((b) => dialog.contains(b));
    expect(buttons.map((b) => b.textContent)).toEqual(['OK']);
    await userEvent.click(buttons[0]);
    await waitFor(() => expect(settled).toHaveBeenCalledWith(undefined));
  });

  it('the error form shows its content with the OK action', () => {
    renderWithDeps(<CustomDialog.Error content="Bad" aria-label="Error" />);
    expect(screen.getByRole('dialog', { name: 'Error' })).toHaveTextContent('Bad');
    expect(screen.getByRole('button', { name: 'OK' })).toBeInTheDocument();
  });
});

describe('ErrorDialog', () => {
  it('shows its message with exactly one OK', () => {
    renderWithDeps(<ErrorDialog message="Network down" />);
    const dialog = screen.getByRole('dialog', { name: 'Network down' });
    expect(dialog).toHaveTextContent('Network down');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['OK']);
  });

  it('shows a failure through the message seam and settles once closed', async () => {
    const done = vi.fn();
    const generateMsg = (e: unknown) => `translated:${(e as Error).message}`;
    function Screen() {
      const showError = useErrorDialog();
      return <button onClick={() => void showError(new Error('boom')).then(done)}>fail</button>;
    }
    renderWithDeps(<Screen />, { generateMsg });
    await userEvent.click(screen.getByRole('button', { name: 'fail' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('translated:boom');
    expect(done).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(done).toHaveBeenCalledOnce());
  });

  it('shows a text as it stands', async () => {
    function Screen() {
      const showError = useErrorDialog();
      return <button onClick={() => void showError('Plain text')}>fail</button>;
    }
    renderWithDeps(<Screen />, { generateMsg: () => 'never' });
    await userEvent.click(screen.getByRole('button', { name: 'fail' }));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Plain text');
  });
});
