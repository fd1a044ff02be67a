/*
 * Runs the reminder flow through the whole registers page, opened on the defaulters register as a
 * treasurer. Canned replies stand in for the server, and the requests recorded by the harness show
 * what was sent and when. One test follows a successful send, the other a refusal.
 */
import type { RemindersPreviewReply, RemindersSentReply } from '@qivsociety/contract/office';
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderOfficePage, type RouteReply } from '../testing/office-page-harness';
import RegistersPage from './RegistersPage';

/**
 * Fields shared by the preview and sent replies. The amount is in paise, so 658,400 appears on the
 * page as ₹ 6,584.00.
 */
const defaulter = {
  membership_id: 2,
  flat: 'FLAT A-0802',
  member: 'Anjali Kulkarni-Rao',
  invoice_no: 'Inv #AKCHS-2612-A0802',
  amount_paise: 658_400,
  due_date: '31 Dec 2026',
};
const recent = { membership_id: 3, flat: 'FLAT C-0304', member: 'Farhan Mistry', reminded_on: '20 Dec 2026' };
/**
 * Two members to remind, of whom one allows push, which is where the counts in the dialog's
 * sentence and the label "Remind 2" come from.
 */
const preview: RemindersPreviewReply = {
  ok: true,
  to_remind: [
    { ...defaulter, allows_push: true, has_phone: true },
    { ...defaulter, membership_id: 1, flat: 'FLAT B-1204', member: 'Vikrant', allows_push: false, has_phone: false },
  ],
  recently_reminded: [recent],
};
const sentReply: RemindersSentReply = {
  ok: true,
  sent: [{ ...defaulter, has_phone: true, whatsapp_url: 'https://wa.me/919820012345?text=Dear%20Anjali', pushed: 1 }],
  recently_reminded: [recent],
};
/**
 * A register without rows is enough here, since the reminder button does not depend on the table's
 * contents.
 */
const emptyRegister = {
  json: { ok: true, table: { title: 'Defaulters as of 4 Jan 2027', columns: [], rows: [], totals: null } },
};

/**
 * Only the reply to the POST varies between the tests; by default the send succeeds.
 */
function renderDefaulters(sendReply: RouteReply = { json: sentReply }) {
  return renderOfficePage(
    RegistersPage,
    {
      'GET registers/defaulters': () => emptyRegister,
      'GET reminders': () => ({ json: preview }),
      'POST reminders': () => sendReply,
    },
    { role: 'treasurer', query: 'register=defaulters' },
  );
}

describe('RegistersPage reminders', () => {
  it('confirm how many will be reminded, then give each a WhatsApp link', async () => {
    const { user, sent } = renderDefaulters();
    await user.click(await screen.findByRole('button', { name: 'Send reminders' }));
    const dialog = await screen.findByRole('dialog', { name: 'Send reminders' });
    expect(
      within(dialog).getByText(
        '2 members will be reminded, each with a WhatsApp message for you to send; 1 of them also on their phone, as they allowed.',
      ),
    ).toBeTruthy();
    expect(within(dialog).getByText('FLAT C-0304 · Farhan Mistry: reminded on 20 Dec 2026')).toBeTruthy();
    // Opening the dialog must not remind anyone: at this point just the preview has been fetched.
    expect(sent('POST reminders')).toEqual([]);

    await user.click(within(dialog).getByRole('button', { name: 'Remind 2' }));
    const link = await screen.findByRole('link', { name: 'WhatsApp message to Anjali Kulkarni-Rao' });
    expect(link.getAttribute('href')).toBe('https://wa.me/919820012345?text=Dear%20Anjali');
    expect(screen.getByText('₹ 6,584.00 due 31 Dec 2026 on Inv #AKCHS-2612-A0802 · Push sent to 1 phone')).toBeTruthy();
    // The base address is there only so that URL can parse a relative path; nothing is requested
    // from it.
    const asked = new URL(sent('GET reminders')[0]?.url ?? '', 'https://office.test').searchParams.get('as_of');
    // The page starts from the current day, so the test can check the shape of the date but not a
    // fixed value.
    expect(asked).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The send must carry the very date that was previewed, and must happen once.
    expect(sent('POST reminders').map((request) => request.body)).toEqual([{ as_of: asked }]);
  });

  // A refusal at the second step, after a preview that looked fine, has to show the server's
  // words.
  it('show the server’s refusal and list nothing as sent', async () => {
    const { user } = renderDefaulters({
      status: 409,
      json: { ok: false, error: 'These members were reminded meanwhile; look again' },
    });
    await user.click(await screen.findByRole('button', { name: 'Send reminders' }));
    await user.click(await screen.findByRole('button', { name: 'Remind 2' }));
    expect((await screen.findByRole('alert')).textContent).toBe('These members were reminded meanwhile; look again');
    // queryByText gives null for missing text where getByText would throw. The heading is drawn
    // only once a sent reply is held.
    expect(screen.queryByText('Reminders sent')).toBeNull();
  });
});
