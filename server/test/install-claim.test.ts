import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = await startTestServer();
  token = server.tokenFor(server.memberId, server.homeSocietyId);
});
afterEach(() => server.close());

const phone = { remoteAddress: '10.20.30.40', headers: { 'user-agent': 'Mozilla/5.0 (Linux; Android 14; Pixel 7)' } };

function visitInvite(given: string, browser = phone) {
  return server.app.inject({ url: `/app-invite?token=${encodeURIComponent(given)}`, ...browser });
}

function claim(browser = phone) {
  return server.app.inject({ url: '/api/mobile/claim-install', ...browser });
}

describe('deferred install claim', () => {
  it('hands the invite’s token to the same browser once', async () => {
    expect((await visitInvite(token)).statusCode).toBe(200);
    expect((await claim()).json()).toEqual({ ok: true, token });
    expect((await claim()).json()).toEqual({ ok: false });
  });

  it('keeps the claim through a HEAD request, which has no body to carry the token', async () => {
    await visitInvite(token);
    expect((await server.app.inject({ method: 'HEAD', url: '/api/mobile/claim-install', ...phone })).statusCode).toBe(
      404,
    );
    expect((await claim()).json()).toEqual({ ok: true, token });
  });

  it('gives nothing to another browser or after 15 minutes', async () => {
    await visitInvite(token);
    expect((await claim({ ...phone, remoteAddress: '10.20.30.41' })).json()).toEqual({ ok: false });
    expect((await claim({ ...phone, headers: { 'user-agent': 'Other' } })).json()).toEqual({ ok: false });
    server.clock.advance(15 * 60 * 1000 + 1);
    expect((await claim()).json()).toEqual({ ok: false });
  });

  it('is still open just before the window closes', async () => {
    await visitInvite(token);
    server.clock.advance(15 * 60 * 1000 - 1);
    expect((await claim()).json()).toEqual({ ok: true, token });
  });

  it.each([
    ['an unknown token', 'abc.def'],
    ['a forged tail', () => `${token.split('.')[0] ?? ''}.AAAA`],
    ['no token', ''],
  ])('records nothing for %s', async (_name, given) => {
    await visitInvite(typeof given === 'function' ? given() : given);
    expect((await claim()).json()).toEqual({ ok: false });
  });

  it('limits claims to 20 a minute per address', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 22; i += 1) statuses.push((await claim()).statusCode);
    expect(statuses.slice(0, 20).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(20)).toEqual([429, 429]);
    server.clock.advance(60_000);
    expect((await claim()).statusCode).toBe(200);
  });
});
