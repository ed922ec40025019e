import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import {
  CustomCheckbox,
  CustomOutlineCheckbox,
  CustomSwitch,
  OptionChip,
  RequiredLabel,
  StatusLabel,
} from './controls.tsx';
import { renderWithDeps } from './test_deps.tsx';

describe('CustomCheckbox', () => {
  it.each([true, false])('ticked=%s reports the opposite when the box is tapped', async (value) => {
    const onChanged = vi.fn();
    renderWithDeps(<CustomCheckbox value={value} onChanged={onChanged} label="Agree" />);
    const box = screen.getByRole('checkbox', { name: 'Agree' });
    expect(box).toHaveAttribute('aria-checked', String(value));
    // The check mark is drawn in both states.
    expect(box.querySelector('svg')).not.toBeNull();
    await userEvent.click(box);
    expect(onChanged).toHaveBeenCalledWith(!value);
  });

  it('ignores taps on its label', async () => {
    const onChanged = vi.fn();
    renderWithDeps(<CustomCheckbox value={false} onChanged={onChanged} label="Agree" />);
    await userEvent.click(screen.getByText('Agree'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('toggles from the keyboard', async () => {
    const onChanged = vi.fn();
    renderWithDeps(<CustomCheckbox value={false} onChanged={onChanged} label="Agree" />);
    await userEvent.tab();
    await userEvent.keyboard(' ');
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});

describe('CustomOutlineCheckbox', () => {
  it('shows the mark only when ticked', () => {
    const { rerender } = renderWithDeps(
      <CustomOutlineCheckbox value={false} onChanged={() => {}} label="Milk" />,
    );
    expect(screen.getByRole('checkbox', { name: 'Milk' }).querySelector('svg')).toBeNull();
    rerender(<CustomOutlineCheckbox value onChanged={() => {}} label="Milk" />);
    expect(screen.getByRole('checkbox', { name: 'Milk' }).querySelector('svg')).not.toBeNull();
  });

  it('with a picture but no label shows only the box', () => {
    renderWithDeps(
      <CustomOutlineCheckbox
        value={false}
        onChanged={() => {}}
        picture={<img alt="diaper" src="/x.svg" />}
        aria-label="Diaper"
      />,
    );
    expect(screen.getByRole('checkbox', { name: 'Diaper' })).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});

describe('OptionChip', () => {
  it.each([true, false])('selected=%s reports the opposite on a tap', async (selected) => {
    const onSelected = vi.fn();
    renderWithDeps(<OptionChip selected={selected} onSelected={onSelected} label="Yes" />);
    const chip = screen.getByRole('button', { name: 'Yes' });
    expect(chip).toHaveAttribute('aria-pressed', String(selected));
    await userEvent.click(chip);
    expect(onSelected).toHaveBeenCalledWith(!selected);
  });

  it('is disabled and white without an action', () => {
    renderWithDeps(<OptionChip selected label="Yes" />);
    expect(screen.getByRole('button', { name: 'Yes' })).toBeDisabled();
  });

  it('keeps a long label whole instead of cutting it', () => {
    const label = 'A very long option label\nthat runs over\nthree lines';
    renderWithDeps(<OptionChip selected={false} onSelected={() => {}} label={label} />);
    expect(screen.getByRole('button', { name: label }).textContent).toBe(label);
  });
});

describe('CustomSwitch', () => {
  it('reports the new value', async () => {
    const onChanged = vi.fn();
    renderWithDeps(<CustomSwitch value={false} onChanged={onChanged} label="Share weight" />);
    await userEvent.click(screen.getByRole('switch', { name: 'Share weight' }));
    expect(onChanged).toHaveBeenCalledWith(true);
  });

  it('is disabled without an action', () => {
    renderWithDeps(<CustomSwitch value label="Share weight" />);
    expect(screen.getByRole('switch', { name: 'Share weight' })).toBeDisabled();
  });
});

describe('labels', () => {
  it.each([
    [true, 'Required'],
    [false, 'Optional'],
  ])('RequiredLabel(%s) reads %s', (required, text) => {
    renderWithDeps(<RequiredLabel required={required} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('StatusLabel marks the answered option', () => {
    renderWithDeps(
      <>
        <StatusLabel selected text="Yes" />
        <StatusLabel selected={false} text="No" />
      </>,
    );
    expect(screen.getByText('Yes').closest('[aria-current]')).not.toBeNull();
    expect(screen.getByText('No').closest('[aria-current]')).toBeNull();
  });
});
