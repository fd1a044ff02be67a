/*
 * Exercises the two limits on reporting a UTR for a payment: how many reports a member may send in
 * a minute, and how many different UTRs one payment takes. One payment is made up front and both
 * tests report on it in order, so the second relies on the UTR the first left behind. Moving the
 * clock by a minute keeps the two limits apart.
 */
import type { PayReply, Refusal } from '@qivsociety/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { maxUtrsPerPayment } from '../src/actions/payments/member-payments';
import { post, startTestServer, type TestServer } from './helper';
import { upiOnlyProfile } from './testing/society-profile';

let server: TestServer;
let token: string;
let home: string;
let paymentId: number;

beforeAll(async () => {
  server = await startTestServer();
  home = String(server.homeSocietyId);
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  // The society's UPI details and collection method are stored before the payment is started
  // below.
  await server.repos.inTransaction(async (tx) => {
    await tx.office.societyProfile.save(server.homeSocietyId, upiOnlyProfile('aranyakunj@hdfcbank'));
    await tx.collectionMethods.choose(server.homeSocietyId, 'upi');
  });
  const paid = (await post(server, 'pay', { society_id: home, token })).json<PayReply>();
  paymentId = paid.payment!.id;
});
afterAll(() => server.close());

const report = (utr: string) => post(server, 'pay/report', { society_id: home, token, payment_id: paymentId, utr });
/**
 * Gives twelve digits for 0 to 99: `utrOf(1)` is 401234567801.
 */
const utrOf = (n: number) => `4012345678${String(n).padStart(2, '0')}`;

describe('POST /api/mobile/pay/report', () => {
  it('counts as a member write: six a minute, then 429 with Retry-After', async () => {
    // The same UTR each time, so these use up the rate limit without counting as changes.
    for (let i = 0; i < 6; i++) expect((await report(utrOf(1))).statusCode).toBe(200);
    const refused = await report(utrOf(1));
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '60']);
    server.clock.advance(60_000);
    expect((await report(utrOf(1))).statusCode).toBe(200);
  });

  it('takes only so many different UTRs for one payment, while the last one may be sent again', async () => {
    server.clock.advance(60_000);
    // All sent within one minute, so they must fit the six allowed: with `maxUtrsPerPayment` above
    // 7 this loop would meet the 429.
    for (let n = 2; n <= maxUtrsPerPayment; n++) expect((await report(utrOf(n))).statusCode).toBe(200);
    // A fresh minute makes sure the refusal is the 409 for too many UTRs.
    server.clock.advance(60_000);
    const guessed = await report(utrOf(99));
    expect([guessed.statusCode, guessed.json<Refusal>().error]).toEqual([
      409,
      'This payment’s UTR was changed too often; the society office can help',
    ]);
    expect((await report(utrOf(maxUtrsPerPayment))).statusCode).toBe(200);
    const kept = await server.repos.memberPayments.ofSociety(server.homeSocietyId, paymentId);
    // The refused UTR left no trace, and the count equals the number of different UTRs, the first
    // included.
    expect([kept?.utr, kept?.utr_changes]).toEqual([utrOf(maxUtrsPerPayment), maxUtrsPerPayment]);
  });
});
