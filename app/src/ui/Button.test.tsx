/*
 * Runs the same two tests on the three button kinds, so the label, press and disabled behaviour
 * they get from their common base is checked through each wrapper.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import IconKey from '~icons/material-symbols/key-outline-rounded';
import { OutlinedButton, PrimaryButton, TextButton } from './Button';

const kinds = [
  ['PrimaryButton', PrimaryButton],
  ['OutlinedButton', OutlinedButton],
  ['TextButton', TextButton],
] as const;

describe.each(kinds)('%s', (_name, Button) => {
  it('is named by its label alone, shows it with its double spaces, and presses once per tap', async () => {
    const onPress = vi.fn();
    render(<Button label="Pay ₹ 2450.0  now" Icon={IconKey} onPress={onPress} />);
    // The accessible name is computed with runs of spaces collapsed, so the query has one space
    // before "now", while textContent below keeps both.
    const button = screen.getByRole('button', { name: 'Pay ₹ 2450.0 now' });
    expect(button.textContent).toBe('Pay ₹ 2450.0  now');
    await userEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while disabled', async () => {
    const onPress = vi.fn();
    render(<Button label="Close" onPress={onPress} disabled />);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
