/*
 * Checks the modal Dialog the way a caller uses it: a small host mounts it on a button press and
 * unmounts it when the dialog asks to close. One test covers its name and contents; the other runs
 * once for each way of closing, following the request out to the host and focus back to the
 * opener.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Dialog } from './Dialog';

function Opener({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>Add member</button>
      {open ? (
        <Dialog
          title="Add a member"
          onClose={() => {
            onClose();
            setOpen(false);
          }}
        >
          <input aria-label="Flat" />
        </Dialog>
      ) : null}
    </>
  );
}

describe('Dialog', () => {
  it('is a modal named by its title', async () => {
    render(<Opener onClose={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: 'Add member' }));
    const dialog = screen.getByRole('dialog', { name: 'Add a member' });
    expect(dialog).toHaveAttribute('open');
    expect(dialog).toContainElement(screen.getByRole('textbox', { name: 'Flat' }));
  });

  // fireEvent returns false when a handler prevented a cancelable event, which is how the Escape
  // case sees that the browser's own closing was stopped.
  it.each([
    [
      'Escape (the browser’s cancel, which it does not carry out itself)',
      (dialog: HTMLElement) => expect(fireEvent(dialog, new Event('cancel', { cancelable: true }))).toBe(false),
    ],
    ['its Close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes once on %s, and focus goes back to the button that opened it', async (_case, close) => {
    const onClose = vi.fn();
    render(<Opener onClose={onClose} />);
    const opener = screen.getByRole('button', { name: 'Add member' });
    await userEvent.click(opener);
    // Moves focus off the opener, so the last assertion cannot pass merely because focus never
    // left it.
    screen.getByRole('textbox', { name: 'Flat' }).focus();
    close(screen.getByRole('dialog'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(opener).toHaveFocus();
  });
});
