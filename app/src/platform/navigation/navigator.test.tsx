import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { NavigatorController } from './controller.ts';
import { Navigator, useNavigator, useRoute } from './navigator.tsx';

function Page({ title }: { title: string }) {
  const route = useRoute();
  return (
    <main aria-label={title}>
      <button onClick={() => route.close(`${title} done`)}>close {title}</button>
    </main>
  );
}

function Choice() {
  const route = useRoute();
  return (
    <div>
      <p>pick one</p>
      <button onClick={() => route.close('yes')}>yes</button>
    </div>
  );
}

/** A dialog's content draws its own surface, as the application's dialog does. */
function ChoiceDialog() {
  return (
    <div role="dialog" aria-label="choice">
      <Choice />
    </div>
  );
}

function setup() {
  let navigator!: NavigatorController;
  function Home() {
    navigator = useNavigator();
    return <main aria-label="home">home</main>;
  }
  render(<Navigator home={<Home />} handleBrowserBack />);
  return () => navigator;
}

const visiblePages = () =>
  screen.queryAllByRole('main').map((page) => page.getAttribute('aria-label'));

describe('Navigator', () => {
  it('push waits for the result the page is popped with', async () => {
    const nav = setup();
    let result: Promise<unknown>;
    act(() => {
      result = nav().push(<Page title="detail" />);
    });
    // The page beneath stays built but out of reach.
    expect(visiblePages()).toEqual(['detail']);
    await userEvent.click(screen.getByRole('button', { name: 'close detail' }));
    await expect(result!).resolves.toBe('detail done');
    expect(visiblePages()).toEqual(['home']);
  });

  it('the first route is never popped', () => {
    const nav = setup();
    expect(nav().pop('x')).toBe(false);
    expect(visiblePages()).toEqual(['home']);
  });

  it('replace closes the top page with a result and shows the new one', async () => {
    const nav = setup();
    let first: Promise<unknown>;
    act(() => {
      first = nav().push(<Page title="a" />);
    });
    act(() => {
      void nav().replace(<Page title="b" />, 'replaced');
    });
    await expect(first!).resolves.toBe('replaced');
    expect(visiblePages()).toEqual(['b']);
    act(() => void nav().pop());
    expect(visiblePages()).toEqual(['home']);
  });

  it('push-and-remove-all leaves only the new page; back cannot return', async () => {
    const nav = setup();
    const pending: Promise<unknown>[] = [];
    act(() => {
      pending.push(nav().push(<Page title="a" />));
      pending.push(nav().showDialog(<ChoiceDialog />));
    });
    act(() => void nav().pushAndRemoveAll(<Page title="fresh" />));
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined]);
    expect(nav().routes).toHaveLength(1);
    expect(visiblePages()).toEqual(['fresh']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav().canPop()).toBe(false);
  });

  it('pop until the first route', () => {
    const nav = setup();
    act(() => {
      void nav().push(<Page title="a" />);
      void nav().push(<Page title="b" />);
      void nav().showModalBottomSheet(<Choice />);
    });
    act(() => nav().popUntilFirst());
    expect(nav().routes).toHaveLength(1);
    expect(visiblePages()).toEqual(['home']);
  });

  it('a dialog returns its result, and none when tapped outside', async () => {
    const nav = setup();
    let chosen: Promise<unknown>;
    act(() => {
      chosen = nav().showDialog(<ChoiceDialog />);
    });
    // The page stays visible beneath the dialog.
    expect(screen.getByRole('main', { hidden: true, name: 'home' })).toBeInTheDocument();
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'yes' }));
    await expect(chosen!).resolves.toBe('yes');

    let dismissed: Promise<unknown>;
    act(() => {
      dismissed = nav().showDialog(<ChoiceDialog />);
    });
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await expect(dismissed!).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a dialog is framed once: the modal layer draws no surface or dialog of its own', () => {
    const nav = setup();
    act(() => void nav().showDialog(<ChoiceDialog />));
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'choice',
    ]);
    const layer = document.querySelector('.MuiDialog-paper')!;
    expect(layer).toHaveAttribute('role', 'presentation');
    expect(getComputedStyle(layer).backgroundColor).toBe('transparent');
  });

  it('a dialog that is not dismissible ignores taps outside and Escape', async () => {
    const nav = setup();
    act(() => void nav().showDialog(<ChoiceDialog />, { dismissible: false }));
    expect(screen.getByRole('dialog', { name: 'choice' })).toBeInTheDocument();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('a dialog leaves the modal role to the surface its content draws', async () => {
    const nav = setup();
    act(() => {
      void nav().showDialog(
        <div role="dialog" aria-modal="true" aria-label="own surface">
          <Choice />
        </div>,
      );
    });
    const modal = document.querySelectorAll('[aria-modal="true"]');
    expect([...modal].map((element) => element.getAttribute('aria-label'))).toEqual([
      'own surface',
    ]);
  });

  it('a bottom sheet is a route with a result', async () => {
    const nav = setup();
    let picked: Promise<unknown>;
    act(() => {
      picked = nav().showModalBottomSheet(<Choice />, { label: 'weight' });
    });
    const sheet = screen.getByRole('dialog', { name: 'weight' });
    await userEvent.click(within(sheet).getByRole('button', { name: 'yes' }));
    await expect(picked!).resolves.toBe('yes');
  });

  it('a sheet without a label is named by its content, framed as one dialog', () => {
    const nav = setup();
    act(() => void nav().showModalBottomSheet(<ChoiceDialog />));
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'choice',
    ]);
  });

  it('focus goes into each sheet, past a sheet closed for another, back to the first opener', async () => {
    function Opener() {
      const navigator = useNavigator();
      const openSecond = () => void navigator.showModalBottomSheet(<Choice />, { label: 'entry' });
      function Menu() {
        const route = useRoute();
        return (
          <button
            onClick={() => {
              route.close();
              openSecond();
            }}
          >
            weight
          </button>
        );
      }
      return (
        <button onClick={() => void navigator.showModalBottomSheet(<Menu />, { label: 'menu' })}>
          record
        </button>
      );
    }
    render(<Navigator home={<Opener />} />);
    const record = screen.getByRole('button', { name: 'record' });
    await userEvent.click(record);
    const menu = screen.getByRole('dialog', { name: 'menu' });
    await waitFor(() => expect(menu.contains(document.activeElement)).toBe(true));
    // Focus leaves the menu for the entry sheet and never lands on the opener in between.
    const landed: Element[] = [];
    const follow = (event: FocusEvent) => landed.push(event.target as Element);
    document.addEventListener('focusin', follow);
    await userEvent.click(within(menu).getByRole('button', { name: 'weight' }));
    const entry = screen.getByRole('dialog', { name: 'entry' });
    await waitFor(() => expect(entry.contains(document.activeElement)).toBe(true));
    expect(landed).not.toContain(record);
    document.removeEventListener('focusin', follow);
    await userEvent.click(within(entry).getByRole('button', { name: 'yes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(record).toHaveFocus();
  });

  it("the browser's back action pops the top route", async () => {
    const nav = setup();
    let result: Promise<unknown>;
    act(() => {
      result = nav().push(<Page title="a" />);
    });
    act(() => void nav().showDialog(<ChoiceDialog />));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(visiblePages()).toEqual(['a']);
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(result!).resolves.toBeUndefined();
    expect(visiblePages()).toEqual(['home']);
    // At the first route, back is left to the browser.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(visiblePages()).toEqual(['home']);
  });
});
