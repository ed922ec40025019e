import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppConsts } from '../consts/app_consts.tsx';
import { BottomPickField } from './bottom_pick_field.tsx';
import {
  CustomFormField,
  DateTimeSelectField,
  TextFieldMultiLine,
  TextFieldSingleLine,
} from './fields.tsx';
import { AppForm } from './form.tsx';
import type { FormHandle } from './form.tsx';
import { usePickDateTime } from './pickers.tsx';
import { TextController, useTextController } from './text_controller.ts';
import { renderWithDeps } from './test_deps.tsx';

const notEmpty = (v: string) => (v.trim() === '' ? 'Enter here...' : null);

describe('TextFieldSingleLine', () => {
  it.each([
    [true, ['Required']],
    [false, ['Optional']],
    [undefined, [] as string[]],
  ])('isRequired=%s shows the marks %j', (isRequired, marks) => {
    renderWithDeps(<TextFieldSingleLine title="Name" isRequired={isRequired} />);
    for (const mark of ['Required', 'Optional']) {
      if (marks.includes(mark)) expect(screen.getByText(mark)).toBeInTheDocument();
      else expect(screen.queryByText(mark)).toBeNull();
    }
  });

  it('validates when the form does, not while typing, and shows every message', async () => {
    const form = createRef<FormHandle>();
    const name = new TextController();
    const other = new TextController();
    renderWithDeps(
      <AppForm ref={form}>
        <TextFieldSingleLine title="Name" controller={name} validator={notEmpty} />
        <TextFieldSingleLine title="Other" controller={other} validator={notEmpty} />
      </AppForm>,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), ' ');
    expect(screen.queryByText('Enter here...')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getAllByText('Enter here...')).toHaveLength(2);
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Aiko');
    await userEvent.type(screen.getByRole('textbox', { name: 'Other' }), 'x');
    act(() => {
      valid = form.current!.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Enter here...')).toBeNull();
    expect(name.text).toBe(' Aiko');
  });

  it('read-only shows the controller text and takes no edits', async () => {
    const onChanged = vi.fn();
    const controller = new TextController('52.5');
    renderWithDeps(
      <TextFieldSingleLine title="Weight" controller={controller} readOnly onChanged={onChanged} />,
    );
    const input = screen.getByRole('textbox', { name: 'Weight' });
    expect(input).toHaveValue('52.5');
    expect(input).toHaveAttribute('readonly');
    await userEvent.type(input, '1');
    expect(controller.text).toBe('52.5');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('reports edits and follows changes of its controller', async () => {
    const onChanged = vi.fn();
    const controller = new TextController();
    renderWithDeps(
      <TextFieldSingleLine
        hintText="Enter here..."
        controller={controller}
        onChanged={onChanged}
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Enter here...' });
    await userEvent.type(input, 'ab');
    expect(onChanged).toHaveBeenLastCalledWith('ab');
    act(() => {
      controller.text = 'set by screen';
    });
    expect(input).toHaveValue('set by screen');
  });

  it.each([
    ['number', '５２．５', '52.5'],
    ['number', '１６０', '160'],
    ['phone', '０９０１２３４５６７８', '09012345678'],
    ['text', '５２．５', '５２．５'],
  ] as const)('as a %s field keeps "%s" as "%s"', async (keyboardType, typed, kept) => {
    const onChanged = vi.fn();
    const controller = new TextController();
    renderWithDeps(
      <TextFieldSingleLine
        title="Weight"
        controller={controller}
        keyboardType={keyboardType}
        onChanged={onChanged}
      />,
    );
    await userEvent.type(screen.getByRole('textbox', { name: 'Weight' }), typed);
    expect(controller.text).toBe(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
  });

  it('hides a password', () => {
    renderWithDeps(<TextFieldSingleLine title="Password" obscureText initialValue="Secret12" />);
    expect(document.querySelector('input[type="password"]')).toHaveValue('Secret12');
  });
});

describe('TextFieldMultiLine', () => {
  it('is exactly the given number of lines tall', () => {
    renderWithDeps(
      <TextFieldMultiLine controller={new TextController()} title="Memo" lines={10} />,
    );
    const box = screen.getByRole('textbox', { name: 'Memo' });
    expect(box.tagName).toBe('TEXTAREA');
    expect(box).toHaveAttribute('rows', '10');
  });
});

describe('CustomFormField', () => {
  it('checks itself on every change once edited', async () => {
    const email = (v: string) =>
      /^\S+@\S+\.\w{2,}$/.test(v) ? null : 'Enter a valid email address';
    renderWithDeps(
      <CustomFormField controller={new TextController()} validator={email} aria-label="Email" />,
    );
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    const input = screen.getByRole('textbox', { name: 'Email' });
    await userEvent.type(input, 'a@b');
    expect(screen.getByText('Enter a valid email address')).toBeInTheDocument();
    await userEvent.type(input, '.jp');
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
  });
});

describe('DateTimeSelectField', () => {
  it('with the either-one mark and no required mark shows only the orange mark', () => {
    renderWithDeps(
      <DateTimeSelectField
        controller={new TextController()}
        onTap={() => {}}
        title="Due date"
        isEitherOne
      />,
    );
    expect(screen.getByText('Either One Required')).toBeInTheDocument();
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.queryByText('Optional')).toBeNull();
  });

  it('without a title shows no marks at all', () => {
    renderWithDeps(
      <DateTimeSelectField
        controller={new TextController()}
        onTap={() => {}}
        isRequired
        isEitherOne
        aria-label="Date"
      />,
    );
    expect(screen.queryByText('Either One Required')).toBeNull();
    expect(screen.queryByText('Required')).toBeNull();
  });

  it('opens its picker by tap and by keyboard', async () => {
    const onTap = vi.fn();
    renderWithDeps(
      <DateTimeSelectField controller={new TextController()} onTap={onTap} title="Birthday" />,
    );
    const field = screen.getByRole('textbox', { name: 'Birthday' });
    await userEvent.click(field);
    field.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes a picked date in the field format and keeps its text when the picker is cancelled', async () => {
    function Birthday() {
      const controller = useTextController('2000/01/01');
      const pick = usePickDateTime();
      return (
        <DateTimeSelectField
          controller={controller}
          title="Birthday"
          onTap={async () => {
            const picked = await pick({ initial: new Date(2000, 0, 1) });
            if (picked) controller.text = format(picked, AppConsts.TEXT_FIELD_DATE_FORMAT);
          }}
        />
      );
    }
    renderWithDeps(<Birthday />);
    const field = screen.getByRole('textbox', { name: 'Birthday' });
    await userEvent.click(field);
    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(field).toHaveValue('2000/01/01');
    await userEvent.click(field);
    await userEvent.click(await screen.findByRole('gridcell', { name: '15' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(field).toHaveValue('2000/01/15'));
  });
});

describe('BottomPickField', () => {
  const options = ['Morning', 'Noon', 'Night'];

  it('writes the chosen option and reports its index', async () => {
    const onSelected = vi.fn();
    const controller = new TextController();
    renderWithDeps(
      <BottomPickField
        controller={controller}
        options={options}
        onSelected={onSelected}
        aria-label="Time"
      />,
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Time' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Noon' }));
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith(1));
    expect(controller.text).toBe('Noon');
    expect(screen.getByRole('combobox', { name: 'Time' })).toHaveValue('Noon');
  });

  it('reports nothing when the sheet is dismissed, keeping its text', async () => {
    const onSelected = vi.fn();
    const controller = new TextController('Morning');
    renderWithDeps(
      <BottomPickField
        controller={controller}
        options={options}
        onSelected={onSelected}
        aria-label="Time"
      />,
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Time' }));
    await screen.findByRole('button', { name: 'Night' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith(undefined));
    expect(controller.text).toBe('Morning');
  });

  it('shows its validator message when the form validates', () => {
    const form = createRef<FormHandle>();
    renderWithDeps(
      <AppForm ref={form}>
        <BottomPickField
          controller={new TextController()}
          options={options}
          onSelected={() => {}}
          validator={notEmpty}
          aria-label="Time"
        />
      </AppForm>,
    );
    act(() => {
      form.current!.validate();
    });
    expect(screen.getByText('Enter here...')).toBeInTheDocument();
  });
});
