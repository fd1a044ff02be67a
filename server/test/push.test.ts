/*
 * Sends web push messages through the real sender to a loopback HTTP server, then decrypts what
 * arrived and checks its signature as a browser and a push service would. The outer hooks build
 * the loopback service, the sender and the server afresh for each test; the server is handed the
 * sender, so it comes last. Subscriptions go in through the HTTP routes, and messages go out
 * through notifyMember or through publishing a circular on a separate office server. The remaining
 * tests cover which endpoints are accepted by default and where the VAPID key pair comes from.
 */
import type { OfficeRouteReply } from '@qivsociety/contract/office-routes';
import { createECDH, createPublicKey, randomBytes, verify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ece from 'http_ece';
import webPush from 'web-push';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notifyMember } from '../src/push/notify-member';
import { isKnownPushService, webPushService, type PushService } from '../src/push/push-service';
import { loadVapidKeys, vapidFileName } from '../src/push/vapid-keys';
import { post, startTestServer, type TestServer } from './helper';
import { startOfficeServer, type AuditReply, type OfficeTestServer, type OfficeUser } from './office/office-helper';

/** A push service on loopback that keeps what it is sent and answers with the status a test sets. */
interface LocalPushService {
  endpoint: (name: string) => string;
  received: { path: string; headers: Record<string, string | string[] | undefined>; body: Buffer }[];
  /**
   * Read when a request has ended, so a test can change it between two sends.
   */
  answer: number;
  close(): Promise<void>;
}

async function localPushService(): Promise<LocalPushService> {
  // The request handler closes over this object, so it is filled in later rather than replaced:
  // the endpoint needs a port that exists only after listening.
  const service: LocalPushService = { endpoint: () => '', received: [], answer: 201, close: () => Promise.resolve() };
  const http: Server = createServer((req, res) => {
    // Kept as bytes, because the body is encrypted and decoding it as text on the way would damage
    // it.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the answer goes out, so once a sender has its reply the message is already
      // in the list.
      service.received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(service.answer).end();
    });
  });
  // Port 0 lets the system pick a free one; address() has it only once the server is listening.
  await new Promise<void>((ready) => http.listen(0, '127.0.0.1', ready));
  const port = (http.address() as AddressInfo).port;
  service.endpoint = (name) => `http://127.0.0.1:${String(port)}/push/${name}`;
  service.close = () => new Promise((done) => http.close(() => done()));
  return service;
}

/** What a browser makes when it subscribes: a P-256 key pair and a 16-byte auth secret. */
function browserKeys() {
  // The public key comes out as an uncompressed point of 65 bytes. The ecdh object is returned as
  // well, since decrypting needs its private half.
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return { ecdh, p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') };
}

const vapid = { ...webPush.generateVAPIDKeys(), subject: 'mailto:office@society.example' };
let server: TestServer;
let pushService: LocalPushService;
let push: PushService;
let token: string;
let membershipId: number;

beforeEach(async () => {
  pushService = await localPushService();
  push = webPushService(vapid, { accepts: (endpoint) => endpoint.startsWith('http://127.0.0.1:') });
  server = await startTestServer({ server: { push } });
  token = await server.tokenFor(server.memberId, server.homeSocietyId);
  membershipId = (await server.repos.memberships.find(server.homeSocietyId, server.memberId))?.id ?? 0;
});
afterEach(async () => {
  // The server stops before the service it sends to goes away.
  await server.close();
  await pushService.close();
});

const subscribe = (endpoint: string, keys: { p256dh: string; auth: string }) =>
  post(server, 'push-subscribe', { society_id: String(server.homeSocietyId), token, endpoint, keys });

/**
 * Carries no expires_at, and is sent all the same: the 410 case below gets its answer for this
 * very question. Tests about expiry add the field.
 */
const question = {
  kind: 'walk-in-question' as const,
  payload: { walk_in_id: 7, name: 'Ramesh Kumar', purpose: 'Plumber', gate: 'Main Gate', delivery: false },
};

describe('notifyMember', () => {
  it("sends the walk-in question encrypted to the subscription's keys, signed with the server's VAPID key", async () => {
    const browser = browserKeys();
    expect((await subscribe(pushService.endpoint('phone'), browser)).json()).toEqual({ ok: true });
    const askedAt = server.clock.now();
    const event = { ...question, payload: { ...question.payload, asked_at: askedAt, expires_at: askedAt + 120_000 } };

    expect(await notifyMember(server.repos, membershipId, event, push, askedAt)).toEqual({
      delivered: 1,
      removed: 0,
    });

    const [message] = pushService.received;
    if (!message) throw new Error('nothing reached the push service');
    expect(message.path).toBe('/push/phone');
    expect(message.headers['content-encoding']).toBe('aes128gcm');
    // expires_at is 120_000 ms after askedAt, and askedAt is also passed as the present time, so
    // the TTL is exactly 120 seconds however slowly the test runs.
    expect(message.headers.ttl).toBe('120');
    expect(message.body.toString('utf8')).not.toContain('Ramesh');
    // With aes128gcm the salt and the sender's public key travel at the front of the body, so the
    // receiver's own keys are enough.
    const plain = ece.decrypt(message.body, {
      version: 'aes128gcm',
      privateKey: browser.ecdh,
      authSecret: browser.auth,
    });
    expect(JSON.parse(plain.toString('utf8'))).toEqual(event);
    // Someone else's keys cannot read it.
    const stranger = browserKeys();
    // GCM authenticates what it decrypts, so a wrong key gives an error and not garbled text.
    expect(() =>
      ece.decrypt(message.body, { version: 'aes128gcm', privateKey: stranger.ecdh, authSecret: stranger.auth }),
    ).toThrow();

    // VAPID: a JWT for the push service's origin, signed by the key the header names.
    const vapidHeader = /^vapid t=([^,]+), k=(\S+)$/.exec(String(message.headers.authorization));
    expect(vapidHeader?.[2]).toBe(vapid.publicKey);
    const [head = '', claims = '', signature = ''] = (vapidHeader?.[1] ?? '').split('.');
    // The audience is the origin alone, so the name x in the endpoint makes no difference.
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      aud: new URL(pushService.endpoint('x')).origin,
      sub: vapid.subject,
    });
    // Byte 0 marks an uncompressed point, bytes 1 to 32 are x and bytes 33 to 64 are y; a JWK
    // wants the two apart.
    const raw = Buffer.from(vapid.publicKey, 'base64url');
    const key = createPublicKey({
      key: {
        kty: 'EC',
        crv: 'P-256',
        x: raw.subarray(1, 33).toString('base64url'),
        y: raw.subarray(33).toString('base64url'),
      },
      format: 'jwk',
    });
    // A JWT signature covers the encoded parts as sent, joined by a dot, not the decoded JSON.
    const signed = Buffer.from(`${head}.${claims}`);
    // JWT signatures are r and s side by side, while Node expects DER unless told otherwise;
    // without ieee-p1363 a good signature would fail.
    expect(verify('sha256', signed, { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))).toBe(
      true,
    );
  });

  it('removes a subscription its push service says is gone, and keeps one that only failed', async () => {
    await subscribe(pushService.endpoint('gone'), browserKeys());
    pushService.answer = 410;
    expect(await notifyMember(server.repos, membershipId, question, push)).toEqual({ delivered: 0, removed: 1 });
    // Empty again, so the single subscription counted at the end can only be the busy one.
    expect(await server.repos.pushSubscriptions.ofMembership(membershipId)).toEqual([]);

    await subscribe(pushService.endpoint('busy'), browserKeys());
    pushService.answer = 503;
    expect(await notifyMember(server.repos, membershipId, question, push)).toEqual({ delivered: 0, removed: 0 });
    expect(await server.repos.pushSubscriptions.ofMembership(membershipId)).toHaveLength(1);
  });

  it('sends nothing for a question already expired, nor for a member without subscriptions', async () => {
    const expired = { ...question, payload: { ...question.payload, expires_at: server.clock.now() - 1 } };
    // Subscribed first, so that nothing delivered is due to the expiry and not to a missing
    // subscription.
    await subscribe(pushService.endpoint('phone'), browserKeys());
    expect(await notifyMember(server.repos, membershipId, expired, push, server.clock.now())).toEqual({
      delivered: 0,
      removed: 0,
    });
    expect(await notifyMember(server.repos, membershipId + 1000, question, push)).toEqual({ delivered: 0, removed: 0 });
    // A failed send also counts as 0 delivered and 0 removed, as the 503 case shows; only the
    // empty list proves that none was tried.
    expect(pushService.received).toEqual([]);
  });
});

describe('push subscription routes', () => {
  it('subscribe with a token only, to accepted push services and well-formed keys; unsubscribe removes it', async () => {
    const keys = browserKeys();
    // The requests run one after another, so the statuses line up with them: a forged token, an
    // endpoint outside the accepted services, a malformed key.
    const refused = [
      await post(server, 'push-subscribe', {
        society_id: '1',
        token: 'forged',
        endpoint: pushService.endpoint('a'),
        keys,
      }),
      await subscribe('http://10.0.0.1/internal', keys),
      await subscribe(pushService.endpoint('a'), { p256dh: 'short', auth: keys.auth }),
    ];
    expect(refused.map((r) => r.statusCode)).toEqual([401, 400, 400]);
    expect(await server.repos.pushSubscriptions.ofMembership(membershipId)).toEqual([]);

    await subscribe(pushService.endpoint('a'), keys);
    // Asked for without a token: the key is public, and a browser needs it before it can
    // subscribe.
    const key = await server.app.inject({ method: 'GET', url: '/api/mobile/push-key' });
    expect(key.json()).toEqual({ ok: true, public_key: vapid.publicKey });
    const gone = await post(server, 'push-unsubscribe', {
      society_id: String(server.homeSocietyId),
      token,
      endpoint: pushService.endpoint('a'),
    });
    expect(gone.json()).toEqual({ ok: true });
    expect(await server.repos.pushSubscriptions.ofMembership(membershipId)).toEqual([]);
  });

  // The refusals differ from an accepted address in one way or another: plain http, an explicit
  // port, a user name, a host that merely contains a known name, a loopback address. Text that is
  // no URL gives false instead of throwing.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', true],
    ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
    ['https://web.push.apple.com/abc', true],
    ['http://fcm.googleapis.com/fcm/send/abc', false],
    ['https://fcm.googleapis.com:8443/abc', false],
    ['https://user@fcm.googleapis.com/abc', false],
    ['https://evilpush.apple.com.example/abc', false],
    ['https://127.0.0.1/abc', false],
    ['not a url', false],
  ])('the default push services accept %s: %s', (endpoint, accepted) => {
    expect(isKnownPushService(endpoint)).toBe(accepted);
  });
});

describe('loadVapidKeys', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qiv-vapid-'));
  // The folder is made once for the group but removed after each test, so the second test runs
  // without it and relies on the settings alone.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('makes a pair once in the data folder, readable by the server only, and keeps it', () => {
    const first = loadVapidKeys(dir, {}, 'http://localhost:8080');
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(join(dir, vapidFileName)).mode & 0o777).toBe(0o600);
    expect(loadVapidKeys(dir, {}, 'http://localhost:8080')).toEqual(first);
    expect(first.subject).toBe('mailto:office@localhost');
    // The subject follows the URL of the call, even though the pair is already on disk: an https
    // URL is used as it is, the http one gave a mailto address from its host.
    expect(loadVapidKeys(dir, {}, 'https://society.example').subject).toBe('https://society.example');
    // Cut to 20 characters, the file can no longer hold a pair. Loading must fail rather than make
    // a new one, because browser subscriptions are tied to the public key they were made with.
    writeFileSync(join(dir, vapidFileName), readFileSync(join(dir, vapidFileName), 'utf8').slice(0, 20));
    expect(() => loadVapidKeys(dir, {}, 'http://localhost:8080')).toThrow(/damaged/);
  });

  it('takes the pair from the settings, both or neither', () => {
    const given = webPush.generateVAPIDKeys();
    const env = { QIV_VAPID_PUBLIC_KEY: given.publicKey, QIV_VAPID_PRIVATE_KEY: given.privateKey };
    expect(loadVapidKeys(dir, env, 'http://localhost:8080')).toMatchObject(given);
    // Half a pair is an error, not a reason to fall back on the folder.
    expect(() => loadVapidKeys(dir, { QIV_VAPID_PUBLIC_KEY: given.publicKey }, 'http://x')).toThrow(/both/);
  });
});

describe('a circular published with "Notify members"', () => {
  let office: OfficeTestServer;
  let secretary: OfficeUser;
  // Runs after the outer hook, so the loopback service is already listening.
  beforeEach(async () => {
    push = webPushService(vapid, { accepts: (endpoint) => endpoint.startsWith('http://127.0.0.1:') });
    office = await startOfficeServer(undefined, { push });
    secretary = await office.signUp('secretary', 'Meera Secretary');
  });
  afterEach(() => office.close());

  const publish = (body: object) =>
    office.office<Partial<OfficeRouteReply<'writeCircular'>> & { error?: string }>(
      'POST',
      '/api/office/circulars',
      secretary,
      body,
    );
  // The office server has its own member and society, so the token comes from it and not from the
  // outer server. Checking the status here makes a refused subscription fail at once instead of as
  // a time-out later.
  const subscribeTo = async (endpoint: string, keys: { p256dh: string; auth: string }) => {
    const memberToken = await office.tokenFor(office.memberId, office.homeSocietyId);
    const body = { society_id: String(office.homeSocietyId), token: memberToken, endpoint, keys };
    expect((await post(office, 'push-subscribe', body)).statusCode).toBe(200);
  };
  // The publish can answer before its push arrives, so this polls for up to five seconds.
  const received = () =>
    vi
      .waitUntil(() => pushService.received.length > 0, { timeout: 5_000, interval: 10 })
      .then(() => pushService.received);

  it("reaches the members' phones, and the publish is audited with it", async () => {
    const browser = browserKeys();
    await subscribeTo(pushService.endpoint('member-phone'), browser);

    const reply = await publish({ title: 'Water cut on Sunday', body: '10 AM to 2 PM.', notify_members: true });
    expect(reply.status).toBe(200);
    const [message] = await received();
    if (!message) throw new Error('nothing reached the push service');
    expect(message.path).toBe('/push/member-phone');
    const plain = ece.decrypt(message.body, {
      version: 'aes128gcm',
      privateKey: browser.ecdh,
      authSecret: browser.auth,
    });
    // Compared whole: the circular's text is not in the message, and the badge is INFO though the
    // publish named none.
    expect(JSON.parse(plain.toString('utf8'))).toEqual({
      kind: 'circular',
      payload: { circular_id: reply.json.circular?.id, title: 'Water cut on Sunday', badge: 'INFO' },
    });
    const audit = await office.office<AuditReply>('GET', '/api/office/audit', secretary);
    expect(audit.json.entries[0]).toMatchObject({ action: 'circular.publish', after: { notify_members: true } });
  });

  it('is published even when the push service fails; without the box, or scheduled, nothing is sent', async () => {
    await subscribeTo(pushService.endpoint('busy'), browserKeys());
    pushService.answer = 500;
    expect((await publish({ title: 'Lift service', body: 'Tower B.', notify_members: true })).status).toBe(200);
    // Waits for the failed push to land before the list is emptied; arriving later, it would look
    // like one sent for the quiet notice.
    await received();
    // Emptied in place, because the request handler keeps pushing to this same array.
    pushService.received.length = 0;

    expect((await publish({ title: 'Quiet notice', body: 'No push.' })).status).toBe(200);
    // A day ahead with the box ticked is refused outright, not scheduled with the box ignored.
    const scheduled = await publish({
      title: 'AGM',
      body: 'Next month.',
      publish_at: office.clock.now() + 86_400_000,
      notify_members: true,
    });
    expect([scheduled.status, scheduled.json.error]).toEqual([400, expect.stringContaining('published now')]);
    // Both answered before any push would have gone; a push is sent only after the publish commits.
    await new Promise((settle) => setImmediate(settle));
    expect(pushService.received).toEqual([]);
  });
});
