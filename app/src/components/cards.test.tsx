import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AccountIcon, userIconPath } from './account_icon.tsx';
import { PhotoPicker } from './photo_picker.tsx';
import { CardContainer, cardShadow } from './cards.tsx';
import { renderWithDeps } from './test_deps.tsx';

describe('AccountIcon', () => {
  it('shows the photo even when an illustration number is set', () => {
    render(
      <AccountIcon
        iconUrl="https://files.example/me.jpg"
        defaultIcon={3}
        width="80px"
        aria-label="Icon"
      />,
    );
    expect(screen.getByRole('img', { name: 'Icon' })).toHaveAttribute(
      'src',
      'https://files.example/me.jpg',
    );
  });

  it.each([1, 7, 12])('shows illustration %i without a photo', (n) => {
    render(<AccountIcon defaultIcon={n} width="80px" aria-label="Icon" />);
    expect(screen.getByRole('img', { name: 'Icon' })).toHaveAttribute(
      'src',
      `/assets/v2/svg/user_icon/user_icon_${n}.svg`,
    );
  });

  it.each([
    ['neither', {}],
    ['an empty address', { iconUrl: '' }],
    ['number 0', { defaultIcon: 0 }],
    ['number 13', { defaultIcon: 13 }],
    ['number 2.5', { defaultIcon: 2.5 }],
  ])('with %s shows the white placeholder', (_, props) => {
    render(<AccountIcon {...props} width="80px" aria-label="Icon" />);
    expect(screen.getByRole('img', { name: 'Icon' })).toHaveAttribute('data-shown', 'none');
    expect(screen.getByTestId('account-placeholder')).toBeInTheDocument();
  });

  it('sizes the placeholder at 36 radius units unless told otherwise', () => {
    const at = (size?: string) => (
      <div style={{ ['--u-r' as string]: '2px' }}>
        <AccountIcon width="80px" placeholderSize={size} />
      </div>
    );
    const { rerender } = render(at());
    const sizeOf = () => getComputedStyle(screen.getByTestId('account-placeholder')).fontSize;
    expect(sizeOf()).toBe('calc(2px * 36)');
    rerender(at('20px'));
    expect(sizeOf()).toBe('20px');
  });

  it('falls back to the illustration when the photo cannot be loaded', () => {
    render(
      <AccountIcon
        iconUrl="https://files.example/gone.jpg"
        defaultIcon={4}
        width="80px"
        aria-label="Icon"
      />,
    );
    fireEvent.error(screen.getByRole('img', { name: 'Icon' }));
    expect(screen.getByRole('img', { name: 'Icon' })).toHaveAttribute('src', userIconPath(4));
  });

  it('is a named button when it has a tap action', async () => {
    const onTap = vi.fn();
    render(<AccountIcon defaultIcon={2} width="80px" onTap={onTap} aria-label="Change icon" />);
    await userEvent.click(screen.getByRole('button', { name: 'Change icon' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('has a select form without tap action', () => {
    render(<AccountIcon.Select defaultIcon={5} width="44px" aria-label="Illustration 5" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('img', { name: 'Illustration 5' })).toHaveAttribute(
      'src',
      userIconPath(5),
    );
  });
});

describe('cardShadow', () => {
  it.each([
    [{ glow: true, shadow: true }, 'glow'],
    [{ lifted: true, glow: true }, 'lifted'],
    [{ shadow: true }, 'lifted'],
    [{}, 'none'],
  ])('%j gives the %s shadow', (flags, kind) => {
    const lifted = cardShadow({ lifted: true });
    const glow = cardShadow({ glow: true });
    const half = glow.slice(0, (glow.length - 2) / 2);
    expect(glow).toBe(`${half}, ${half}`);
    expect(cardShadow(flags)).toBe(kind === 'glow' ? glow : kind === 'lifted' ? lifted : 'none');
  });

  it('draws no border when borderless', () => {
    const { container } = render(<CardContainer borderless>x</CardContainer>);
    expect((container.firstChild as HTMLElement).style.border).toMatch(/none|^$/);
  });
});

describe('PhotoPicker', () => {
  const fileInput = () => document.querySelector('input[type="file"]') as HTMLInputElement;

  it('shows a stored photo without a delete button', () => {
    renderWithDeps(
      <PhotoPicker
        title="Photo"
        storedUrl="https://files.example/p.jpg"
        onPicked={() => {}}
        onDelete={() => {}}
      />,
    );
    expect(screen.getByRole('button', { name: 'Photo' }).querySelector('img')).toHaveAttribute(
      'src',
      'https://files.example/p.jpg',
    );
    expect(screen.queryByRole('button', { name: 'btn.delete' })).toBeNull();
  });

  it('offers to delete a stored photo where the caller allows it', async () => {
    const onDelete = vi.fn();
    renderWithDeps(
      <PhotoPicker
        title="Photo"
        storedUrl="https://files.example/p.jpg"
        storedRemovable
        onPicked={() => {}}
        onDelete={onDelete}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'btn.delete' }));
    expect(onDelete).toHaveBeenCalledOnce();
  });

  it('picks an image from the gallery and offers to delete it once passed back', async () => {
    const onPicked = vi.fn();
    const onDelete = vi.fn();
    const { rerender } = renderWithDeps(
      <PhotoPicker title="Photo" onPicked={onPicked} onDelete={onDelete} />,
    );
    expect(fileInput()).toHaveAttribute('accept', 'image/*');
    const picture = new File(['x'], 'baby.png', { type: 'image/png' });
    await userEvent.upload(fileInput(), picture);
    expect(onPicked).toHaveBeenCalledWith(picture);
    rerender(<PhotoPicker title="Photo" file={picture} onPicked={onPicked} onDelete={onDelete} />);
    await userEvent.click(screen.getByRole('button', { name: 'btn.delete' }));
    expect(onDelete).toHaveBeenCalledOnce();
  });

  it('changes nothing when the gallery is cancelled or hands over something else', () => {
    const onPicked = vi.fn();
    renderWithDeps(<PhotoPicker title="Photo" onPicked={onPicked} onDelete={() => {}} />);
    fireEvent.change(fileInput(), { target: { files: [] } });
    fireEvent.change(fileInput(), {
      target: { files: [new File(['x'], 'notes.txt', { type: 'text/plain' })] },
    });
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('opens the gallery from the photo box', async () => {
    renderWithDeps(<PhotoPicker title="Photo" onPicked={() => {}} onDelete={() => {}} />);
    const click = vi.spyOn(fileInput(), 'click');
    await userEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(click).toHaveBeenCalledOnce();
  });
});
