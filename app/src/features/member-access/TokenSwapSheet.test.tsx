/*
 * Puts the question about a link's token on screen and presses each answer. `openQuestion` opens
 * the sheet with a fixed question and token; the cases then compare the token writes, the number
 * of portal loads and the top sheet.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { selectTopSheet } from '../../shell/selectors';
import { renderSheetHarness } from '../../testing/sheet-harness';

const linked = 'eyJzIjoiMSJ9.linked-tail';
const question = 'Open FLAT C-0304, Aranya Kunj instead of FLAT B-1204?';

function openQuestion() {
  const harness = renderSheetHarness();
  harness.run(() => void harness.shell.openSheet({ kind: 'tokenSwap', params: { question, token: linked } }));
  const sheet = screen.getByRole('dialog', { name: 'This link opens another flat' });
  return { ...harness, sheet };
}

describe('TokenSwapSheet', () => {
  it('names both flats and offers "Keep current" first', () => {
    const { sheet } = openQuestion();
    expect(within(sheet).getByTestId('token-swap-question')).toHaveTextContent(question);
    expect(within(sheet).getByText('Open it only if your society office sent you this link.')).toBeVisible();
    // The buttons come back in document order, so comparing the whole list checks their order and
    // that there is no third one.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Keep current', 'Open new flat']);
  });

  it.each([
    { answer: 'Keep current', stored: [], loads: 0 },
    { answer: 'Open new flat', stored: [[linked]], loads: 1 },
  ])('"$answer" closes the sheet and stores $stored.length token(s)', async ({ answer, stored, loads }) => {
    const { sheet, user, store, bootstrap, shell } = openQuestion();
    await user.click(within(sheet).getByRole('button', { name: answer }));
    // `mock.calls` holds one argument list per call: `[[linked]]` is a single write of the link's
    // token, and `[]` is no write, so the current token was left alone.
    expect(store.mock.calls).toEqual(stored);
    expect(bootstrap).toHaveBeenCalledTimes(loads);
    expect(selectTopSheet(shell.state)).toBeNull();
  });
});
