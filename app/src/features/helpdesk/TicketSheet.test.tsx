/*
 * Drives the ticket sheet as a member would, through its labelled fields and button, inside a test
 * shell with a fake platform. `renderSheet` scripts the society's answer and returns `open`, which
 * raises the sheet and waits for its dialog. The tests then compare what the member sees with the
 * request sent and the shell's state.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeRandomSource, createFakePlatform, type ScriptedReply } from '../../platform/testing/fake-platform';
import { selectTopSheet } from '../../shell/selectors';
import { renderTab } from '../../testing/tab-harness';

function renderSheet(
  reply: () => ScriptedReply | Promise<ScriptedReply> = () => ({ json: { ok: true, id: '#TKT-940' } }),
) {
  const platform = createFakePlatform({ random: new FakeRandomSource([40, 41, 42]) });
  platform.http.respond(reply);
  // The tab itself renders nothing, so whatever the tests find on screen comes from the shell
  // around it, the sheet included.
  const harness = renderTab(() => null, platform);
  const open = () => {
    // The sheet's component is loaded on demand, so the dialog may appear only after a while:
    // hence `findByRole`, which waits, and not `getByRole`.
    act(() => harness.shell._openTicketModal());
    return screen.findByRole('dialog', { name: 'Raise Maintenance Ticket' });
  };
  return { ...harness, open };
}

describe('TicketSheet', () => {
  it('offers the categories in order, starting at "Plumbing" with an empty field every time it opens', async () => {
    const { open, user, shell, timers } = renderSheet();
    let sheet = await open();
    const category = within(sheet).getByRole('combobox', { name: 'Category' });
    expect(
      within(category)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Plumbing', 'Electrical', 'Lift', 'Security / CCTV']);
    expect(category).toHaveValue('Plumbing');
    await user.selectOptions(category, 'Lift');
    await user.type(within(sheet).getByRole('textbox', { name: 'Describe issue concisely...' }), 'Noise');
    // The sheet is closed with a changed draft in it, and the clock moved on so that timed work
    // left by the close is done before the sheet opens again.
    act(() => {
      shell.closeSheet(selectTopSheet(shell.state)!.id);
      timers.advance(1000);
    });

    sheet = await open();
    expect(within(sheet).getByRole('combobox', { name: 'Category' })).toHaveValue('Plumbing');
    expect(within(sheet).getByRole('textbox', { name: 'Describe issue concisely...' })).toHaveValue('');
  });

  it('submits the chosen category and text, then closes and shows the helpdesk tab', async () => {
    const { open, user, shell, platform, toast } = renderSheet();
    const sheet = await open();
    await user.selectOptions(within(sheet).getByRole('combobox', { name: 'Category' }), 'Lift');
    await user.type(within(sheet).getByRole('textbox', { name: 'Describe issue concisely...' }), ' Lift stuck ');
    await user.click(within(sheet).getByRole('button', { name: 'Submit Ticket' }));
    await vi.waitFor(() => expect(toast).toHaveBeenCalled());
    // The field was typed with a space at each end; the request carries the trimmed text.
    expect(JSON.parse(platform.http.requests[0]!.body!)).toMatchObject({ category: 'Lift', description: 'Lift stuck' });
    expect(selectTopSheet(shell.state)).toBeNull();
    expect(shell.state.chrome._tabIndex).toBe(3);
    expect(shell.state.member._tickets[0]).toMatchObject({ id: '#TKT-940', category: 'Lift' });
    expect(toast).toHaveBeenLastCalledWith('Ticket #TKT-940 submitted');
  });

  it('locks the button while a submission waits: a double tap raises one ticket', async () => {
    // Each request parks its resolver here, so the answer comes only when the test gives it. A
    // second request would park a second one, and the length check below would fail.
    const release: (() => void)[] = [];
    const { open, user, shell, platform } = renderSheet(
      () =>
        new Promise<ScriptedReply>((resolve) => release.push(() => resolve({ json: { ok: true, id: '#TKT-941' } }))),
    );
    const sheet = await open();
    const submit = within(sheet).getByRole('button', { name: 'Submit Ticket' });
    await user.dblClick(submit);
    expect(submit).toBeDisabled();
    expect(submit).toHaveAttribute('aria-busy', 'true');
    expect(platform.http.requests).toHaveLength(1);
    // The sheet stays up while the request waits; it closes only after the answer.
    expect(selectTopSheet(shell.state)?.kind).toBe('ticket');
    release.forEach((answer) => answer());
    // `#TKT-892` is in the shell from the start. The new ticket goes in front of it, once.
    await vi.waitFor(() => expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-941', '#TKT-892']));
    expect(selectTopSheet(shell.state)).toBeNull();
  });
});
