/*
 * Checks the photo sheet through the shell's own `_previewPhoto`, from the picture's three states
 * to the close button. No real picture is loaded: the tests fire the load and error events on the
 * element themselves.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderSheetHarness } from '../../testing/sheet-harness';
import { selectTopSheet } from '../../shell/selectors';

/**
 * Opens the sheet and finds it by its title, which is the dialog's accessible name. `getByRole`
 * throws when no such dialog is there, so a preview that fails to open fails the test here.
 */
function preview(url: string) {
  const harness = renderSheetHarness();
  harness.run(() => harness.shell._previewPhoto('Clubhouse Pool', 'Open 6 AM to 10 PM', url));
  return { ...harness, sheet: screen.getByRole('dialog', { name: 'Clubhouse Pool' }) };
}

describe('PhotoPreviewSheet', () => {
  it('shows the grey box with the title for an empty URL', () => {
    const { sheet } = preview('');
    expect(within(sheet).getByTestId('photo-fallback')).toHaveTextContent('Clubhouse Pool');
    // The query form returns null when nothing matches, where `getByRole` would throw.
    expect(within(sheet).queryByRole('img')).toBeNull();
    expect(within(sheet).getByText('Open 6 AM to 10 PM')).toBeInTheDocument();
  });

  it('keeps the frame empty while loading, then shows the picture or falls back', () => {
    const { sheet } = preview('http://photos.test/pool.jpg');
    const picture = within(sheet).getByRole('img', { name: 'Clubhouse Pool' });
    expect(picture).toHaveStyle({ opacity: '0' });
    fireEvent.load(picture);
    expect(picture).toHaveStyle({ opacity: '1' });
    // An error counts even after a load: the picture gives way to the grey box.
    fireEvent.error(picture);
    expect(within(sheet).getByTestId('photo-fallback')).toHaveTextContent('Clubhouse Pool');
  });

  it('closes with its button', async () => {
    const { sheet, user, shell } = preview('');
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(selectTopSheet(shell.state)).toBeNull();
  });
});
