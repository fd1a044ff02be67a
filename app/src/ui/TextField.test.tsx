/*
 * Drives the text field through a small stateful parent, since the field keeps no text of its own
 * and shows the value it is handed. The cases cover naming, Enter and the length counter. Typing
 * goes through user-event, while fireEvent serves where one exact event or value is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TextField, type TextFieldProps } from './TextField';

/**
 * Hands each edit back as the new value. Without that, React would reset the input after every
 * key, and typing 'ab' would report 'b' last instead of 'ab'.
 */
function Controlled(props: Omit<TextFieldProps, 'value' | 'onChange'> & { onText?: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <TextField
      {...props}
      value={text}
      onChange={(next) => {
        setText(next);
        props.onText?.(next);
      }}
    />
  );
}

describe('TextField', () => {
  it.each([
    ['a label', { label: 'Guest / Delivery Name' }, 'Guest / Delivery Name'],
    ['an accessible name only', { ariaLabel: 'Invite link or token' }, 'Invite link or token'],
    ['a label, two lines', { label: 'Member Invite Link or Token', multiline: true }, 'Member Invite Link or Token'],
  ])('with %s is found by that name and reports every edit', async (_case, props, name) => {
    const onText = vi.fn();
    render(<Controlled {...props} onText={onText} />);
    await userEvent.type(screen.getByRole('textbox', { name }), 'ab');
    expect(onText).toHaveBeenLastCalledWith('ab');
    expect(screen.getByRole('textbox', { name })).toHaveValue('ab');
  });

  it('submits the text on Enter, but not on the Enter that ends a composition', async () => {
    const onSubmit = vi.fn();
    render(<Controlled ariaLabel="Token" onSubmit={onSubmit} />);
    const field = screen.getByRole('textbox', { name: 'Token' });
    await userEvent.type(field, 'abc.def');
    // The field reads isComposing from the native event, so this keydown must return early; the
    // plain Enter further down then gives the single submission.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSubmit).not.toHaveBeenCalled();
    await userEvent.type(field, '{Enter}');
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('abc.def');
  });

  it('leaves a multi-line field editing on Enter', async () => {
    const onSubmit = vi.fn();
    render(<Controlled label="Link" multiline onSubmit={onSubmit} />);
    // The textarea gets no key handler, so Enter keeps its default effect and adds a line break
    // even though onSubmit is passed.
    await userEvent.type(screen.getByRole('textbox', { name: 'Link' }), 'a{Enter}b');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox', { name: 'Link' })).toHaveValue('a\nb');
  });

  it('stops at maxLength and counts only near it', () => {
    render(<Controlled label="Guest / Delivery Name" maxLength={120} />);
    const field = screen.getByRole('textbox', { name: 'Guest / Delivery Name' });
    expect(field).toHaveAttribute('maxLength', '120');
    // For a limit of 120 the counter starts at 120 - max(10, 12) = 108, so 107 characters show
    // none and 108 show it.
    fireEvent.change(field, { target: { value: 'a'.repeat(107) } });
    expect(screen.queryByTestId('field-counter')).toBeNull();
    fireEvent.change(field, { target: { value: 'a'.repeat(108) } });
    expect(screen.getByTestId('field-counter').textContent).toBe('108 / 120');
    expect(field).toHaveAccessibleDescription('108 / 120');
  });
});
