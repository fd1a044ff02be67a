/*
 * Runs SOS alarms through one office server shared by the tests, with a push service that records
 * messages instead of sending them. Members raise alarms and read their state by the mobile API,
 * while guards list and acknowledge them by the office API. The recorded pushes, the test clock
 * and the stored alarms carry over from one test to the next. The order therefore matters: the
 * first test expects an empty push record, and the last one moves the clock to get clear of alarms
 * raised before it.
 */
import { sosPerTenMinutes, type SosReply, type SosStatusReply } from '@qivsociety/contract';
import type { DeskSosAlarmReply, DeskSosReply } from '@qivsociety/contract/office';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushService } from '../src/push/push-service';
import { post } from './helper';
import { startOfficeServer, type OfficeTestServer } from './office/office-helper';

// A member's SOS against the real server: every desk of the society sees it and no other's, a guard's answer
// goes back to the member, each step is in the audit log, and a member cannot ring the desks without end.

interface AuditReply {
  entries: { action: string; subject: string; actor: { name: string; role: string } }[];
}

/** A push service that keeps what it is asked to send. */
const sent: { endpoint: string; message: { kind: string; payload: Record<string, unknown> } }[] = [];
const push: PushService = {
  publicKey: 'test-key',
  accepts: (endpoint) => endpoint.startsWith('https://push.test/'),
  send(subscription, payload) {
    sent.push({ endpoint: subscription.endpoint, message: JSON.parse(payload) as (typeof sent)[number]['message'] });
    return Promise.resolve(201);
  },
};
const keys = { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) };

let server: OfficeTestServer;
let home: string;
let token: string;

beforeAll(async () => {
  server = await startOfficeServer('http://127.0.0.1:8080', { push });
  home = String(server.homeSocietyId);
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
});
afterAll(() => server.close());

/**
 * The defaults are read at call time, not when the function is made, so they pick up the token and
 * society that beforeAll sets.
 */
const raise = (memberToken = token, societyId = home) =>
  post(server, 'sos', { society_id: societyId, token: memberToken });
const status = async () =>
  (
    await server.app.inject({ method: 'GET', url: `/api/mobile/sos?society_id=${home}&token=${token}` })
  ).json<SosStatusReply>();

describe('an SOS', () => {
  it('rings every desk of the society and none of another, and pushes the secretary’s and treasurer’s phones', async () => {
    const [deskA, deskB, farDesk] = [
      await server.signUp('guard', 'Gate One'),
      await server.signUp('guard', 'Gate Two'),
      await server.signUp('guard', 'Far Gate', server.shopSocietyId),
    ];
    // The first item of each pair becomes the last part of the endpoint, so a recorded push shows
    // whose phone it was for.
    const listeners = [
      ['secretary', await server.signUp('secretary', 'Asha Rao')],
      ['treasurer', await server.signUp('treasurer', 'Vikram Shah')],
      ['far-secretary', await server.signUp('secretary', 'Far Secretary', server.shopSocietyId)],
    ] as const;
    for (const [name, user] of listeners) {
      const reply = await server.office('POST', '/api/office/push/subscribe', user, {
        endpoint: `https://push.test/${name}`,
        keys,
      });
      expect(reply.status).toBe(200);
    }
    // A guard may not subscribe at all, so the refused endpoint must also be missing from the
    // pushes checked below.
    const guardSubscribes = await server.office('POST', '/api/office/push/subscribe', deskA, {
      endpoint: 'https://push.test/guard',
      keys,
    });
    expect(guardSubscribes.status).toBe(403);

    const raised = await raise();
    expect(raised.statusCode).toBe(200);
    const { alarm } = raised.json<SosReply>();
    // The expected flat and phone come from the store, so the test does not depend on the seeded
    // values.
    const membership = await server.repos.memberships.find(server.homeSocietyId, server.memberId);
    for (const desk of [deskA, deskB]) {
      const { json } = await server.office<DeskSosReply>('GET', '/api/office/gate/sos', desk);
      expect(json.alarms).toContainEqual(
        expect.objectContaining({ id: alarm.id, flat: membership?.flat, phone: membership?.phone, guard_name: null }),
      );
    }
    const far = await server.office<DeskSosReply>('GET', '/api/office/gate/sos', farDesk);
    expect(far.json.alarms.map((a) => a.id)).not.toContain(alarm.id);

    // Polled because the pushes may still be on their way when the member has the reply, and
    // sorted because their order is not fixed. The exact list also proves that the other society's
    // secretary got nothing.
    await expect
      .poll(() => sent.map((s) => s.endpoint).sort())
      .toEqual(['https://push.test/secretary', 'https://push.test/treasurer']);
    // Either of the two pushes may be first; the fields checked here are the same for both.
    expect(sent[0]?.message).toMatchObject({ kind: 'sos', payload: { sos_id: alarm.id, flat: membership?.flat } });
  });

  it('is acknowledged once, by name, shown back to the member and audited at each step', async () => {
    const desk = await server.signUp('guard', 'Ravi Guard');
    const other = await server.signUp('guard', 'Late Guard');
    const farDesk = await server.signUp('guard', 'Far Gate', server.shopSocietyId);
    const { alarm } = (await raise()).json<SosReply>();
    expect((await status()).alarm).toMatchObject({ id: alarm.id, acknowledged_at: null, guard_name: null });

    const ack = (user = desk) =>
      server.office<Partial<DeskSosAlarmReply> & { error?: string }>(
        'POST',
        `/api/office/gate/sos/${String(alarm.id)}/acknowledge`,
        user,
        {},
      );
    // The other society's guard tries while the alarm is still open, so the 404 cannot come from
    // an earlier acknowledgement.
    expect((await ack(farDesk)).status).toBe(404);
    const first = await ack();
    expect([first.status, first.json.alarm?.guard_name]).toEqual([200, 'Ravi Guard']);
    // A second guard of the same society gets a 409 naming the first one, and the status read
    // below still shows the first name.
    const second = await ack(other);
    expect([second.status, second.json.error]).toEqual([409, 'Ravi Guard is already on the way']);

    expect((await status()).alarm).toMatchObject({ id: alarm.id, guard_name: 'Ravi Guard' });
    const open = await server.office<DeskSosReply>('GET', '/api/office/gate/sos', other);
    expect(open.json.alarms.map((a) => a.id)).not.toContain(alarm.id);

    const secretary = await server.signUp('secretary');
    const audit = await server.office<AuditReply>('GET', '/api/office/audit', secretary);
    // The log also holds entries of other alarms and actions, so it is narrowed to this alarm's
    // subject, such as sos:7 for id 7.
    const steps = audit.json.entries
      .filter((e) => e.subject === `sos:${String(alarm.id)}`)
      .map((e) => [e.action, e.actor.role, e.actor.name]);
    expect(steps).toEqual(
      expect.arrayContaining([
        ['sos.raise', 'member', expect.any(String)],
        ['sos.acknowledge', 'guard', 'Ravi Guard'],
      ]),
    );
    // arrayContaining lets extra entries pass; the length shows that the refused attempts, 404 and
    // 409, added no step to this alarm.
    expect(steps).toHaveLength(2);
  });

  it(`is limited to ${String(sosPerTenMinutes)} per member in ten minutes, and allowed again after`, async () => {
    // The tests above raised alarms as this same member. Eleven minutes put them outside the
    // ten-minute window, so the count below starts from nothing.
    server.clock.advance(11 * 60_000);
    for (let i = 0; i < sosPerTenMinutes; i += 1) expect((await raise()).statusCode).toBe(200);
    const refused = await raise();
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // One second more than the window, so that even the last accepted alarm has left it.
    server.clock.advance(10 * 60_000 + 1_000);
    expect((await raise()).statusCode).toBe(200);
  });
});
