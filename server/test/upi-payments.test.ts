/*
 * Walks a UPI payment from the member's Pay through the reported UTR to the treasurer's
 * confirmation, and checks at each step what the bill, points and receipts show. One server,
 * started once, carries state from test to test: the home society's bill ends up settled, while
 * the shop society's stays unpaid for the lapse and offline cases. The tests also share a clock
 * that the lapse test moves forward, so their order matters. Only the last test starts a server of
 * its own.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import type { PayReply, PaymentReportReply, Refusal } from '@qivsociety/contract';
import type { ConfirmPaymentReply, PaymentsReply } from '@qivsociety/contract/office';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { collectionOf } from '../src/actions/payments/collection';
import { upiAddress } from '../src/portal/upi-address';
import { upiDirect } from '../src/actions/payments/upi-direct';
import { commandLineActor } from '../src/office/audit';
import { confirmPayment } from '../src/office/actions/member-payments';
import { getPortal, post } from './helper';
import { startOfficeServer, type OfficeTestServer, type OfficeUser } from './office/office-helper';
import { bankedProfile } from './testing/society-profile';

let server: OfficeTestServer;
let treasurer: OfficeUser;
let token: string;
let home: string;

const day = 24 * 3_600_000;
const profile = bankedProfile;

beforeAll(async () => {
  server = await startOfficeServer();
  treasurer = await server.signUp('treasurer', 'Haran Treasurer');
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  home = String(server.homeSocietyId);
});
afterAll(() => server.close());

/**
 * The token was issued for the home society. The shop tests send it with the shop's id and rely on
 * its being accepted there too.
 */
const pay = async (society = home) => (await post(server, 'pay', { society_id: society, token })).json<PayReply>();
/**
 * Sends the UTR exactly as given, spaces included, and returns the raw response so that a test can
 * check refusals as well.
 */
const report = (paymentId: number, utr: string, society = home) =>
  post(server, 'pay/report', { society_id: society, token, payment_id: paymentId, utr });
const confirm = (id: number) =>
  server.office<ConfirmPaymentReply & Refusal>('POST', `/api/office/payments/${String(id)}/confirm`, treasurer);
/**
 * Saves the profile first, then the choice. An undefined method leaves the society without a
 * choice, so what it collects by follows from its profile: UPI with a VPA, none without.
 */
const useMethod = async (method: 'upi' | 'none' | undefined, societyId: number, vpa = profile.upi_vpa) => {
  await server.repos.inTransaction((tx) => tx.office.societyProfile.save(societyId, { ...profile, upi_vpa: vpa }));
  if (method === undefined) {
    await server.store.transaction((tx) =>
      tx.prepare('DELETE FROM collection_methods WHERE society_id = ?').run(societyId),
    );
  } else {
    await server.repos.inTransaction((tx) => tx.collectionMethods.choose(societyId, method));
  }
};
/**
 * Counts the events of all societies together, so an expected 1 holds only while no other payment
 * has been confirmed on this server. A missing row gives NaN, which fails the comparison instead
 * of passing for 0.
 */
const confirmedEvents = async () =>
  Number(
    (
      await server.store.reader
        .prepare<{ n: number }>("SELECT COUNT(*) AS n FROM member_events WHERE kind = 'payment-confirmed'")
        .get()
    )?.n,
  );
/**
 * Narrows the reply to its payment. The error carries the whole reply, so a test that got
 * 'offline' or 'already-paid' instead shows it.
 */
const started = (reply: PayReply) => {
  if (!reply.payment) throw new Error(`no payment in ${JSON.stringify(reply)}`);
  return reply.payment;
};

describe('upiAddress', () => {
  it('encodes every value and writes the amount with two decimals', () => {
    // The amount goes in as paise: 577900 comes out as 5779.00. The name holds an ampersand and
    // the note a hash, which would end the value or the query if left unencoded.
    const uri = upiAddress({ vpa: 'sagar.darshan@okaxis', name: 'Sagar Darshan & Co' }, 577900, 'SDPCS0A1B', 'Dues #4');
    expect(uri).toBe(
      'upi://pay?pa=sagar.darshan%40okaxis&pn=Sagar%20Darshan%20%26%20Co&am=5779.00&tr=SDPCS0A1B&tn=Dues%20%234&cu=INR',
    );
    // Parsing the address back shows that no value spilled into another parameter: a bare
    // ampersand in the name would add a key and fail the comparison.
    const query = new URL(uri).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      pa: 'sagar.darshan@okaxis',
      pn: 'Sagar Darshan & Co',
      am: '5779.00',
      tr: 'SDPCS0A1B',
      tn: 'Dues #4',
      cu: 'INR',
    });
    // Five paise need the padding zero, since 0.5 would be ten times as much. The ampersand in the
    // expected text pins the end of the amount.
    expect(upiAddress({ vpa: 'a@b', name: 'A' }, 5, 'R', 'N')).toContain('am=0.05&');
  });
});

describe('POST /api/mobile/pay in a society collecting by UPI', () => {
  beforeEach(() => useMethod('upi', server.homeSocietyId));

  it('settles the bill only when the treasurer confirms the reported UTR, once', async () => {
    const before = await getPortal(server, home, token);
    const reply = await pay();
    expect(reply.status).toBe('pending');
    const payment = started(reply);
    expect(payment.amount).toBe(before.billing.amount);
    const query = new URL(payment.upi_uri).searchParams;
    expect(payment.upi_uri.startsWith('upi://pay?')).toBe(true);
    expect([query.get('pa'), query.get('pn'), query.get('tr'), query.get('cu')]).toEqual([
      profile.upi_vpa,
      profile.bank_account_name,
      payment.reference,
      'INR',
    ]);
    // The portal gives the amount in rupees, unlike the paise upiAddress takes, so a bill of 5779
    // would read '5779.00' here.
    expect(query.get('am')).toBe(before.billing.amount.toFixed(2));
    // Pressing Pay again gives the same payment, not a second one.
    expect(started(await pay()).reference).toBe(payment.reference);

    // A payment the member has not reported cannot be confirmed.
    expect((await confirm(payment.id)).status).toBe(409);
    const bad = await report(payment.id, '12345');
    expect([bad.statusCode, bad.json<Refusal>().error]).toEqual([400, 'Enter the 12-digit UPI transaction id (UTR)']);
    // The same report sent twice gets the same answer, so a retry does no harm. The spaces are
    // dropped on the way: the UTR is read back below as twelve plain digits.
    for (let i = 0; i < 2; i += 1) {
      const reported = await report(payment.id, '4012 3456 7890');
      expect(reported.json<PaymentReportReply>()).toEqual({ ok: true, status: 'reported' });
    }
    const waiting = await getPortal(server, home, token);
    expect(waiting.billing.paid).toBe(false);
    // A reload of the app tells of the reported payment, never of a paid bill.
    expect(waiting.billing.payment).toEqual({ ...payment, status: 'reported', utr: '401234567890' });
    expect(waiting.society.points).toBe(before.society.points);
    // Once reported, Pay returns the same payment with its UTR and not a new pending one, so the
    // member is not led to pay twice.
    expect(await pay()).toMatchObject({ status: 'reported', payment: { id: payment.id, utr: '401234567890' } });

    const listed = await server.office<PaymentsReply>('GET', '/api/office/payments', treasurer);
    expect(listed.json.payments.map((p) => [p.id, p.status, p.utr])).toEqual([
      [payment.id, 'reported', '401234567890'],
    ]);

    // Two confirmations race. Either may win, hence the sort; the checks below show that points,
    // receipt and event came once.
    const [first, second] = await Promise.all([confirm(payment.id), confirm(payment.id)]);
    expect([first.status, second.status].sort()).toEqual([200, 409]);
    const after = await getPortal(server, home, token);
    expect(after.billing.paid).toBe(true);
    expect(after.billing.payment).toBeUndefined();
    expect(after.society.points).toBe(before.society.points + 250);
    expect(after.receipts).toHaveLength(before.receipts.length + 1);
    // The new receipt is expected at the front of the list.
    expect(after.receipts[0]?.meta).toContain('401234567890');
    expect(await confirmedEvents()).toBe(1);
    expect(await pay()).toEqual({ ok: true, status: 'already-paid' });
    expect((await server.office<PaymentsReply>('GET', '/api/office/payments', treasurer)).json.payments).toEqual([]);
  });

  it('lets an unconfirmed payment lapse after 7 days, and the member pay again', async () => {
    // The home society's bill is already settled by the test above, so this one needs the shop's.
    const shop = String(server.shopSocietyId);
    await useMethod('upi', server.shopSocietyId);
    const first = started(await pay(shop));
    expect((await report(first.id, '111122223333', shop)).statusCode).toBe(200);
    // One millisecond short of seven days the payment is still the same one. The next millisecond
    // completes the seven days and it has lapsed, so the limit itself counts as too late.
    server.clock.ms += 7 * day - 1;
    expect(started(await pay(shop)).id).toBe(first.id);
    server.clock.ms += 1;
    const lapsed = await report(first.id, '111122223333', shop);
    expect([lapsed.statusCode, lapsed.json<Refusal>().error]).toEqual([
      409,
      'This payment lapsed unconfirmed; pay again',
    ]);
    // Confirms directly as the command line, because the treasurer's session has run out with the
    // moved clock. A member is told to pay again, the office to post a receipt.
    const late = confirmPayment(
      server.repos,
      null,
      commandLineActor(server.shopSocietyId),
      { id: server.shopSocietyId, code: 'SDPCS' },
      first.id,
      upiDirect(),
      server.clock.now(),
    );
    await expect(late).rejects.toThrow('This payment lapsed unconfirmed; post a receipt for it instead');
    const again = started(await pay(shop));
    expect(again.id).not.toBe(first.id);
    expect(again.reference).not.toBe(first.reference);
    expect((await getPortal(server, shop, token)).billing.paid).toBe(false);
  });
});

describe('POST /api/mobile/pay without a way to collect in the app', () => {
  // The first row shows that a choice of none wins over a VPA that is present, the last that
  // choosing UPI is not enough without one.
  it.each([
    ['chosen none', 'none' as const, profile.upi_vpa],
    ['no VPA in the profile', undefined, ''],
    ['UPI chosen but its VPA removed', 'upi' as const, ''],
  ])('never settles the bill: %s', async (_, method, vpa) => {
    // The lapse test left an unconfirmed payment on this society. The answer must be offline all
    // the same.
    const shop = String(server.shopSocietyId);
    await useMethod(method, server.shopSocietyId, vpa);
    const before = await getPortal(server, shop, token);
    expect(await pay(shop)).toEqual({
      ok: true,
      status: 'offline',
      how_to_pay: {
        payee: profile.bank_account_name,
        account_name: profile.bank_account_name,
        account_number: profile.bank_account_number,
        ifsc: profile.bank_ifsc,
        bank_name: profile.bank_name,
        branch: profile.bank_branch,
      },
    });
    const after = await getPortal(server, shop, token);
    expect([after.billing.paid, after.society.points]).toEqual([false, before.society.points]);
  });
});

describe('collection methods', () => {
  it('gives a new society none, and UPI once its VPA is set; the treasurer’s choice is audited', async () => {
    const id = await server.repos.inTransaction((tx) => tx.societies.create({ name: 'Navi Kunj CHS', code: 'NKCHS' }));
    // Nothing is chosen for this society: the method is worked out on each call, so saving a
    // profile with a VPA is enough to turn none into UPI.
    expect((await collectionOf(server.repos, { id, name: 'Navi Kunj CHS' })).method).toBe('none');
    await server.repos.inTransaction((tx) => tx.office.societyProfile.save(id, { ...profile }));
    expect((await collectionOf(server.repos, { id, name: 'Navi Kunj CHS' })).method).toBe('upi');

    // The clock has moved past the first session's life.
    treasurer = await server.signUp('treasurer', 'Haran Treasurer');
    // With neither a choice nor a VPA, choosing UPI must be refused.
    await useMethod(undefined, server.homeSocietyId, '');
    const refused = await server.office<Refusal>('POST', '/api/office/collection', treasurer, { method: 'upi' });
    expect([refused.status, refused.json.error]).toEqual([400, "Set the society's UPI VPA in its profile first"]);
    const demo = await server.office<Refusal>('POST', '/api/office/collection', treasurer, { method: 'demonstration' });
    expect(demo.status).toBe(400);
    // Puts the VPA back, so the reply can show that choosing none keeps it. The chosen flag tells
    // an explicit choice from one derived from the profile.
    await useMethod(undefined, server.homeSocietyId);
    const chosen = await server.office('POST', '/api/office/collection', treasurer, { method: 'none' });
    expect(chosen.json).toEqual({ ok: true, method: 'none', chosen: true, upi_vpa: profile.upi_vpa });
    const audit = await server.office<OfficeRouteReply<'audit'>>('GET', '/api/office/audit', treasurer);
    expect(audit.json.entries[0]?.action).toBe('collection.method');
  });

  it('keeps the demonstration societies settling at once', async () => {
    // On the shared server the home society's method has been overwritten and its bill paid, so
    // settling at once can only be seen on a fresh one.
    const fresh = await startOfficeServer();
    try {
      const member = await fresh.tokenFor(fresh.memberId, fresh.homeSocietyId);
      const reply = await post(fresh, 'pay', { society_id: String(fresh.homeSocietyId), token: member });
      expect(reply.json()).toEqual({ ok: true, status: 'paid' });
    } finally {
      await fresh.close();
    }
  });
});
