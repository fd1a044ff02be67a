/*
 * Exercises the outlined fields by their accessible roles and names, so the label wiring is
 * checked along the way. Values go in through user or DOM events and come out through onChange
 * spies; the text area needs a stateful host, while the select and date fields keep a fixed value
 * and are checked on a single change. The error line is tested apart, first without and then with
 * text.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DateField } from './DateField';
import { ErrorLine } from './ErrorLine';
import { SelectField } from './SelectField';
import { TextArea } from './TextArea';

/**
 * Feeds each change back as the value: the text area is controlled, so with a fixed value the
 * typed characters would not add up to the whole text.
 */
function Notes({ maxLength, onText }: { maxLength?: number; onText?: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <TextArea
      label="Note for the member"
      value={text}
      maxLength={maxLength}
      onChange={(next) => {
        setText(next);
        onText?.(next);
      }}
    />
  );
}

describe('the outlined fields', () => {
  it('a text area takes several lines under its label, and counts only near its limit', async () => {
    const onText = vi.fn();
    render(<Notes maxLength={200} onText={onText} />);
    const area = screen.getByRole('textbox', { name: 'Note for the member' });
    // Ten characters, a line break and nine more make 20, far below where the counter starts.
    await userEvent.type(area, 'Lift fixed{Enter}Thank you');
    expect(onText).toHaveBeenLastCalledWith('Lift fixed\nThank you');
    expect(screen.queryByTestId('field-counter')).toBeNull();
    // counterFrom(200) is 200 - max(10, 20) = 180, so this is the shortest text that shows the
    // counter.
    fireEvent.change(area, { target: { value: 'a'.repeat(180) } });
    expect(area).toHaveAccessibleDescription('180 / 200');
    expect(area).toHaveAttribute('maxLength', '200');
  });

  it('a select is named by its label and reports the value picked', async () => {
    const onChange = vi.fn();
    render(
      <SelectField
        label="Wing"
        value=""
        onChange={onChange}
        options={[
          { value: '', label: 'All wings' },
          { value: 'B', label: 'Wing B' },
        ]}
      />,
    );
    // Picks by the visible text, while onChange must get the option's value.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Wing' }), 'Wing B');
    expect(onChange).toHaveBeenCalledExactlyOnceWith('B');
  });

  it.each([
    ['date', '2026-12-22'],
    ['month', '2026-12'],
    ['time', '18:30'],
    ['datetime-local', '2026-12-22T18:30'],
  ] as const)('a %s field is named by its label and reports the browser’s value', (kind, value) => {
    const onChange = vi.fn();
    render(<DateField kind={kind} label="From" value="" max="2027-01-31" onChange={onChange} />);
    const field = screen.getByLabelText('From');
    expect(field).toHaveAttribute('type', kind);
    fireEvent.change(field, { target: { value } });
    expect(onChange).toHaveBeenCalledExactlyOnceWith(value);
  });

  it('an error line is announced, and nothing stands in its place without an error', () => {
    const view = render(<ErrorLine text="" />);
    expect(screen.queryByRole('alert')).toBeNull();
    view.rerender(<ErrorLine text="That flat already has a member" />);
    expect(screen.getByRole('alert')).toHaveTextContent('That flat already has a member');
  });
});
