/*
 * Renders the header inside an open vaul drawer, because its title is a Drawer.Title and needs the
 * surrounding drawer parts. Finding the dialog by the title's text proves that the title names the
 * sheet, and the trailing pill must show inside that same dialog.
 */
import { render, screen } from '@testing-library/react';
import { Drawer } from 'vaul';
import { describe, expect, it } from 'vitest';
import { Pill } from './Pill';
import { SheetHeader } from './SheetHeader';

describe('SheetHeader', () => {
  it('names the sheet it heads', () => {
    render(
      <Drawer.Root open>
        <Drawer.Portal>
          <Drawer.Content aria-describedby={undefined}>
            <SheetHeader title="Switch Housing Society" trailing={<Pill text="LOCAL DEMO MODE" tone="amber" />} />
          </Drawer.Content>
        </Drawer.Portal>
      </Drawer.Root>,
    );
    expect(screen.getByRole('dialog', { name: 'Switch Housing Society' })).toHaveTextContent('LOCAL DEMO MODE');
  });
});
