/*
 * Sends dues reminders through the office routes and checks who gets one, by which channel, and
 * how soon again; the second group tests the message and WhatsApp link builders directly.
 * beforeAll sets up three defaulters who differ in reach: one has a phone number, one a push
 * subscription, one neither. preview lists who is due, send reminds them, and auditRows and the
 * kept pushes show the effect. Reminders add up across the tests, so the first two must run in
 * order.
 */
import { createECDH, randomBytes } from 'node:crypto';
import type { Refusal } from '@qivsociety/contract';
import type { RemindersPreviewReply, RemindersSentReply } from '@qivsociety/contract/office';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reminderMessage, whatsAppLink, whatsAppNumber } from '../src/office/actions/reminder-text';
import type { PushService } from '../src/push/push-service';
import { post } from './helper';
import { startOfficeServer, type OfficeTestServer, type OfficeUser } from './office/office-helper';
import { bankedProfile } from './testing/society-profile';

/** A push service that takes every message and keeps where it went. */
function keptPushes(): PushService & { sent: { endpoint: string; payload: unknown }[] } {
  const sent: { endpoint: string; payload: unknown }[] = [];
  return {
    publicKey: 'test',
    sent,
    // Every endpoint is accepted, so the made-up push address used below is not turned away.
    accepts: () => true,
    send(subscription, payload) {
      // The payload arrives as JSON text and is parsed here, so tests can compare it as an object.
      sent.push({ endpoint: subscription.endpoint, payload: JSON.parse(payload) });
      // 201 is the status with which a push service reports that it took a message.
      return Promise.resolve(201);
    },
  };
}

const day = 86_400_000;
/**
 * The same day is written again in the address used by preview. Change both together, or preview
 * and send will work from different days.
 */
const asOf = { as_of: '2027-01-15' };
const vpa = 'aranyakunj@hdfcbank';

let server: OfficeTestServer;
let push: ReturnType<typeof keptPushes>;
let treasurer: OfficeUser;
let secretary: OfficeUser;
let guard: OfficeUser;

beforeAll(async () => {
  push = keptPushes();
  server = await startOfficeServer(undefined, { push });
  [treasurer, secretary, guard] = [
    await server.signUp('treasurer', 'Haran Treasurer'),
    await server.signUp('secretary', 'Asha Secretary'),
    await server.signUp('guard', 'Ravi Guard'),
  ];
  // The reminder text quotes this UPI id and the society's name, so the profile must be saved
  // before anything is sent.
  await server.repos.inTransaction((tx) =>
    tx.office.societyProfile.save(server.homeSocietyId, { ...bankedProfile, upi_vpa: vpa }),
  );
  // Of the seeded defaulters, the demonstration member allows push and Anjali's flat record has her mobile.
  const token = await server.tokenFor(server.memberId, server.homeSocietyId);
  // The subscription needs keys of the form a browser gives: a public point on the P-256 curve and
  // a 16-byte secret, both in base64url.
  const browser = createECDH('prime256v1');
  browser.generateKeys();
  const subscribed = await post(server, 'push-subscribe', {
    society_id: String(server.homeSocietyId),
    token,
    endpoint: 'https://push.example/vikrant',
    keys: { p256dh: browser.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  });
  expect(subscribed.statusCode).toBe(200);
  await server.store.transaction((tx) =>
    tx.prepare("UPDATE memberships SET phone = '+91 98200 12345' WHERE flat = 'FLAT A-0802'").run(),
  );
});
afterAll(() => server.close());

const preview = (user = treasurer) =>
  server.office<RemindersPreviewReply & { error?: string }>('GET', '/api/office/reminders?as_of=2027-01-15', user);
const send = (user = treasurer) =>
  server.office<RemindersSentReply & { error?: string }>('POST', '/api/office/reminders', user, asOf);
// Sessions lapse when the clock jumps days, so the reminders are made older instead.
const sentEarlier = (ms: number) =>
  server.store.transaction((tx) => tx.prepare('UPDATE dues_reminders SET reminded_at = reminded_at - ?').run(ms));
/**
 * Read from the table in id order, the order of writing, so that the rows can be matched one by
 * one with the sent list.
 */
const auditRows = async () =>
  server.store.reader
    .prepare<{ membership_id: number; actor_name: string; after_json: string }>(
      "SELECT membership_id, actor_name, after_json FROM office_audit WHERE action = 'dues.remind' ORDER BY id",
    )
    .all();

describe('dues reminders', () => {
  it('go to each defaulter at most once in 3 days, audited, pushed only to members who allowed it', async () => {
    expect((await preview(guard)).status).toBe(403);
    expect((await send(guard)).status).toBe(403);

    const before = await preview();
    expect(before.json.to_remind.map((r) => [r.flat, r.allows_push, r.has_phone])).toEqual([
      ['FLAT A-0802', false, true],
      ['FLAT B-1204', true, false],
      ['FLAT C-0304', false, false],
    ]);
    expect(before.json.recently_reminded).toEqual([]);

    const reply = await send();
    expect(reply.status).toBe(200);
    const byFlat = new Map(reply.json.sent.map((line) => [line.flat, line]));
    expect([...byFlat.values()].map((line) => [line.flat, line.pushed])).toEqual([
      ['FLAT A-0802', 0],
      ['FLAT B-1204', 1],
      ['FLAT C-0304', 0],
    ]);
    // The whole list is compared, so a push to either of the other two defaulters would fail here
    // too.
    expect(push.sent).toEqual([
      {
        endpoint: 'https://push.example/vikrant',
        payload: {
          kind: 'dues-reminder',
          payload: expect.objectContaining({
            invoice_no: 'Inv #AKCHS-2612-B1204',
            message: '₹ 9,030.13 due on bill Inv #AKCHS-2612-B1204, due date 31 Dec 2026',
          }) as unknown,
        },
      },
    ]);

    const anjali = byFlat.get('FLAT A-0802')!;
    // "+91 98200 12345" becomes 919820012345: digits only, with the country code.
    expect(anjali.whatsapp_url).toMatch(/^https:\/\/wa\.me\/919820012345\?text=[^\s]+$/);
    // Without a phone number the link still carries the text but names no recipient.
    expect(byFlat.get('FLAT C-0304')?.whatsapp_url).toMatch(/^https:\/\/wa\.me\/\?text=/);
    const text = new URL(anjali.whatsapp_url).searchParams.get('text') ?? '';
    expect(text).toContain('₹ 6,584.00 is due on bill Inv #AKCHS-2612-A0802 for flat FLAT A-0802');
    expect(text).toContain('due date 31 Dec 2026');
    expect(text).toContain(`Pay by UPI to ${vpa} (Aranya Kunj CHS Ltd)`);

    const audited = await auditRows();
    expect(audited.map((row) => [Number(row.membership_id), row.actor_name])).toEqual(
      reply.json.sent.map((line) => [line.membership_id, 'Haran Treasurer']),
    );
    // The audit row holds rupees, 6584 for the ₹ 6,584.00 in the message, whereas reminderMessage
    // takes paise.
    expect(JSON.parse(audited[0]!.after_json)).toMatchObject({ invoice_no: anjali.invoice_no, amount: 6584 });

    // Two days on, nobody is reminded again, whoever presses Send; each is listed with the day of their reminder.
    await sentEarlier(2 * day);
    // A different sender is used because the wait belongs to the member reminded, not to the
    // person sending.
    const again = await send(secretary);
    expect([again.status, again.json.error]).toEqual([409, 'Everyone owing was reminded in the last 3 days']);
    const waiting = await preview(secretary);
    expect(waiting.json.to_remind).toEqual([]);
    // The wait is counted by the server's clock and not by as_of. Measured from 15 January 2027, a
    // reminder of 20 December would be 26 days old and no longer recent.
    expect(waiting.json.recently_reminded.map((r) => [r.flat, r.reminded_on])).toEqual([
      ['FLAT A-0802', '20 Dec 2026'],
      ['FLAT B-1204', '20 Dec 2026'],
      ['FLAT C-0304', '20 Dec 2026'],
    ]);
    expect(await auditRows()).toHaveLength(3);
    expect(push.sent).toHaveLength(1);

    // Three days after the first, they may be reminded again.
    await sentEarlier(day);
    // The shifts add up to 2 + 1 = 3 days, and at that age a reminder no longer holds its member
    // back.
    expect((await preview()).json.to_remind).toHaveLength(3);
  });

  it('sent twice at once remind each member once', async () => {
    // Ages the first test's reminders well beyond the wait, so all three members are due when the
    // two sends meet.
    await sentEarlier(4 * day);
    const replies = await Promise.all([send(), send(secretary)]);
    // Which of the two wins is not fixed. A refused reply has no sent list and adds nothing, and
    // the statuses are sorted before they are compared.
    const sent = replies.flatMap((reply) => (reply.status === 200 ? reply.json.sent : []));
    expect(sent.map((line) => line.flat).sort()).toEqual(['FLAT A-0802', 'FLAT B-1204', 'FLAT C-0304']);
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409]);
    // Three rows from the first test and three from here, so this count fails if the test is run
    // alone.
    expect(await auditRows()).toHaveLength(6);
  });

  it('refuse a day that is not a date', async () => {
    // February 2027 has 28 days; the date must be refused, not rolled over into March.
    const reply = await server.office<Refusal>('POST', '/api/office/reminders', treasurer, { as_of: '2027-02-30' });
    expect(reply.status).toBe(400);
  });
});

describe('reminder texts', () => {
  // Ten digits get 91 in front, a leading 0 is replaced by it, and a number that already has it is
  // kept. The landline has as many digits as the second case yet gives nothing, so length alone
  // does not decide.
  it.each([
    ['+91 98200 12345', '919820012345'],
    ['098200-12345', '919820012345'],
    ['9820012345', '919820012345'],
    ['919820012345', '919820012345'],
    ['022 2345 6789', undefined],
    ['12345', undefined],
    ['', undefined],
  ])('reads %j as the WhatsApp number %s', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
  });

  it('encode the whole message into the link, and without a UPI id point to the app', () => {
    // The amount is in paise: 12,345,678 paise are ₹ 1,23,456.78, with Indian grouping. The & and
    // # in the names are there for the link: left unencoded, & would start a new parameter and #
    // would cut the text off.
    const text = reminderMessage({
      society: 'Sagar & Co CHS',
      member: 'Farhan',
      flat: 'C-304',
      invoiceNo: 'Inv #7',
      amountPaise: 123_456_78,
      dueDate: '31 Dec 2026',
      upi: null,
    });
    expect(text).toContain('₹ 1,23,456.78 is due on bill Inv #7');
    expect(text).toContain('Tap Pay in the QivSociety app to see how to pay, or pay at the society office.');
    const link = whatsAppLink('', text);
    // Apart from the percent sign, these are the characters that encodeURIComponent leaves as they
    // are, so a raw space, & or # fails the match.
    expect(link).toMatch(/^https:\/\/wa\.me\/\?text=[A-Za-z0-9%._~!*'()-]+$/);
    expect(decodeURIComponent(link.slice('https://wa.me/?text='.length))).toBe(text);
  });
});
