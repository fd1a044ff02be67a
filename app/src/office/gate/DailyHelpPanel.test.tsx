/*
 * Drives DailyHelpPanel as a guard would, by typing and pressing buttons, against faked server
 * routes. One helper fixture feeds the tests, which vary it by spreading changes over it. The
 * cases follow a helper from a check or a search to a verdict and then to a move, including
 * refusals and a lost network. Most run on the harness's plain desk; the language test puts the
 * panel inside a TestDesk set to Hindi.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OfficePageProps } from '../page-props';
import { renderOfficePage, type OfficeRoutes } from '../testing/office-page-harness';
import { TestDesk } from '../testing/test-desk';
import { FakePreferenceStore } from '../../platform/testing/fake-services';
import { DailyHelpPanel } from './DailyHelpPanel';
import type { DeskHelper } from './gate-types';

/**
 * One of her two flats has paused her and the other has not, so she may still come in while the
 * pause is shown. The empty schedule_note marks her as within her days and hours.
 */
const lalita: DeskHelper = {
  id: 4,
  code: '482913',
  name: 'Lalita',
  role: 'maid',
  phone: '98200 11111',
  days: [1, 2, 3, 4, 5, 6],
  from: '07:00',
  to: '11:00',
  has_photo: false,
  flats: [
    { flat: 'A-1204', paused: false, pause_reason: '' },
    { flat: 'B-204', paused: true, pause_reason: 'On leave' },
  ],
  inside: false,
  since: null,
  schedule_note: '',
  paused_notes: ['Paused by B-204: On leave'],
};
/**
 * 02:42 UTC is 08:12 in India (UTC+5:30), which is the time the check-in test expects on screen.
 */
const at = Date.UTC(2027, 0, 4, 2, 42);

function Panel({ store }: OfficePageProps) {
  return <DailyHelpPanel store={store} onMoved={() => undefined} />;
}

function renderPanel(routes: OfficeRoutes) {
  return renderOfficePage(Panel, routes, { role: 'guard' });
}

/** The panel on a desk whose guard chose Hindi. */
function HindiPanel({ store }: OfficePageProps) {
  // The language comes from the stored preference, so the panel needs no language prop and the
  // Hindi labels below can be looked up directly.
  return (
    <TestDesk store={store} now={at} preferences={new FakePreferenceStore({ 'qiv.gate-desk.language': 'hi' })}>
      <DailyHelpPanel store={store} onMoved={() => undefined} />
    </TestDesk>
  );
}

describe('DailyHelpPanel', () => {
  it('checks a helper by code, says which flat paused them, and checks them in', async () => {
    // The reply to the move carries inside and since, and the panel shows that returned helper, so
    // INSIDE and the time below prove the reply was used.
    const { user, sent } = renderPanel({
      'POST gate/helpers/check': () => ({ json: { ok: true, verdict: 'due', helper: lalita } }),
      'POST gate/helpers/4/in': () => ({ json: { ok: true, helper: { ...lalita, inside: true, since: at } } }),
    });
    // Typed with a space on purpose: the body asserted below must hold the six digits without it.
    await user.type(screen.getByLabelText('Helper code'), '482 913');
    await user.click(screen.getByRole('button', { name: 'Check helper' }));
    const verdict = screen.getByTestId('helper-verdict');
    await waitFor(() => expect(verdict.textContent).toContain('Lalita (Maid)'));
    expect(verdict.textContent).toContain('Paused by B-204: On leave');
    expect(sent('POST gate/helpers/check')[0]?.body).toEqual({ code: '482913' });

    await user.click(screen.getByRole('button', { name: 'Check IN' }));
    await waitFor(() => expect(verdict.textContent).toContain('INSIDE'));
    expect(verdict.textContent).toContain('IN 08:12 Main Gate');
    expect(screen.getByRole('button', { name: 'Check OUT' })).toBeTruthy();
  });

  // Each row gives the server's verdict, changes to the helper, the expected title and the
  // expected button, with null meaning that no check-in may be offered. The paused row must pause
  // both flats, because the panel turns a "paused" verdict back into "due" while one flat still
  // wants the helper.
  it.each([
    ['off-schedule', { schedule_note: 'Not due on Sundays' }, 'NOT DUE NOW', 'Check IN anyway'],
    [
      'paused',
      {
        flats: lalita.flats.map((f) => ({ ...f, paused: true })),
        paused_notes: ['Paused by A-1204', 'Paused by B-204'],
      },
      'PAUSED: DO NOT LET IN',
      null,
    ],
  ] as const)('shows a helper %s as such', async (verdict, extra, title, button) => {
    const { user } = renderPanel({
      'POST gate/helpers/check': () => ({ json: { ok: true, verdict, helper: { ...lalita, ...extra } } }),
    });
    await user.type(screen.getByLabelText('Helper code'), '482913');
    await user.click(screen.getByRole('button', { name: 'Check helper' }));
    await waitFor(() => expect(screen.getByTestId('helper-verdict').textContent).toContain(title));
    // The pattern is loose so that "Check IN anyway" would fail the null case too.
    if (button) expect(screen.getByRole('button', { name: button })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: /Check IN/ })).toBeNull();
  });

  it('shows the refusal the server gives, and finds helpers by a search', async () => {
    const { user } = renderPanel({
      'POST gate/helpers/check': () => ({ json: { ok: true, verdict: 'due', helper: lalita } }),
      'POST gate/helpers/4/in': () => ({ status: 409, json: { ok: false, error: 'Refused: Paused by A-1204' } }),
      'GET gate/helpers': () => ({ json: { ok: true, helpers: [lalita] } }),
    });
    // Three letters pass the panel's minimum of two for a search.
    await user.type(screen.getByLabelText('Name, phone or flat'), 'lal');
    await user.click(screen.getByRole('button', { name: 'Find' }));
    // Picking a found helper shows a verdict without a check call; it is worked out from
    // schedule_note and the flats.
    await user.click(await screen.findByRole('button', { name: /Lalita \(Maid\)/ }));
    await user.click(screen.getByRole('button', { name: 'Check IN' }));
    // This refusal carries no code, so the server's own sentence is expected word for word.
    expect((await screen.findByRole('alert')).textContent).toBe('Refused: Paused by A-1204');
  });

  it('says the server’s refusal by its code, and a check without a network, in the desk’s language', async () => {
    // Read by the route at each call, so flipping it later cuts the network for the second check
    // only.
    let online = true;
    const { user } = renderOfficePage(
      HindiPanel,
      {
        'POST gate/helpers/check': () => {
          if (!online) throw new Error('offline');
          return { json: { ok: true, verdict: 'due', helper: lalita } };
        },
        'POST gate/helpers/4/in': () => ({
          status: 409,
          json: { ok: false, error: 'Refused: Paused by A-1204', code: 'helper-paused' },
        }),
      },
      { role: 'guard' },
    );
    await user.type(screen.getByLabelText('कामगार कोड'), '482913');
    await user.click(screen.getByRole('button', { name: 'कामगार जाँचें' }));
    await user.click(await screen.findByRole('button', { name: 'IN करें' }));
    // The refusal has a code this time, and the Hindi text for that code is expected in place of
    // the server's English sentence.
    expect((await screen.findByRole('alert')).textContent).toBe('सभी फ़्लैटों ने इस कामगार को रोका है');

    online = false;
    await user.click(screen.getByRole('button', { name: 'कामगार जाँचें' }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('नेटवर्क नहीं है: कामगार अभी नहीं जाँच सकते'));
    // A failed check must also clear the earlier helper; otherwise the guard could still press IN
    // on a result that the latest check did not confirm.
    expect(screen.getByTestId('helper-verdict').textContent).toBe('');
  });
});
