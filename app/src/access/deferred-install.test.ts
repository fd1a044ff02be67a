import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClipboard, FakeHttpClient, FakeMethodChannel, type ScriptedReply } from '../platform/fake-platform';
import { reply, startTestHttpServer, type TestHttpServer } from '../platform/test-http-server';
import { FetchHttpClient } from '../platform/web-http';
import { claimDeferredInstallToken, claimInstallUrl, deepLinkChannel } from './deferred-install';

const token = 'eyJzIjoiNyJ9.tail';

interface Sources {
  readonly link?: () => unknown;
  readonly claim?: ScriptedReply | Error;
  readonly clipboard?: string;
}

function sources(options: Sources = {}) {
  const { link } = options;
  const methodChannel = new FakeMethodChannel(
    link === undefined ? {} : { [`${deepLinkChannel}/getInitialLink`]: link },
  );
  const { claim } = options;
  const http = new FakeHttpClient(
    claim === undefined
      ? null
      : () => {
          if (claim instanceof Error) throw claim;
          return claim;
        },
  );
  const clipboard = new FakeClipboard(options.clipboard ?? '');
  return { methodChannel, http, clipboard, baseUrl: 'https://society.example', noTokenStored: true };
}

describe('claimDeferredInstallToken', () => {
  it('takes the launch link first, without asking the server', async () => {
    const deps = sources({
      link: () => `https://society.example/app-invite?token=${token}`,
      claim: { json: { ok: true, token: 'x.y' } },
    });
    expect(await claimDeferredInstallToken(deps)).toBe(token);
    expect(deps.http.requests).toEqual([]);
  });

  it.each([
    ['no handler', undefined],
    [
      'a handler that throws',
      () => {
        throw new Error('platform');
      },
    ],
    ['no answer', () => null],
    ['an empty answer', () => ''],
    ['an answer that is not text', () => 42],
    ['a link with a malformed escape', () => '#token=%zz'],
  ])('goes on to the claim after %s', async (_name, link) => {
    const deps = sources({ link, claim: { json: { ok: true, token } } });
    expect(await claimDeferredInstallToken(deps)).toBe(token);
    expect(deps.http.requests).toEqual([
      {
        method: 'GET',
        url: 'https://society.example/api/mobile/claim-install',
        timeoutMs: 6000,
        maxBodyBytes: 2 * 1024 * 1024,
      },
    ]);
  });

  it.each([
    ['a claimed token', { json: { ok: true, token } }, token],
    ['an invite link', { json: { ok: true, token: `https://society.example/app-invite?token=${token}` } }, token],
    ['a numeric token', { json: { ok: true, token: 12 } }, '12'],
    ['"ok" as a string', { json: { ok: 'true', token } }, 'clip.board'],
    ['no token', { json: { ok: true } }, 'clip.board'],
    ['an empty token', { json: { ok: true, token: '' } }, 'clip.board'],
    ['status 201', { status: 201, json: { ok: true, token } }, 'clip.board'],
    ['an array', { json: [{ ok: true, token }] }, 'clip.board'],
    ['invalid UTF-8', { body: Uint8Array.from([0x7b, 0xff, 0x7d]) }, 'clip.board'],
    ['a network failure', new Error('offline'), 'clip.board'],
  ] satisfies [string, ScriptedReply | Error, string][])('reads %s from the claim', async (_name, claim, expected) => {
    expect(await claimDeferredInstallToken(sources({ claim, clipboard: 'QIV_TOKEN:clip.board' }))).toBe(expected);
  });

  it('asks neither the server nor the clipboard while a token is stored, only the launch link', async () => {
    const deps = sources({ claim: { json: { ok: true, token: 'eyJzIjoiOSJ9.other' } }, clipboard: token });
    expect(await claimDeferredInstallToken({ ...deps, noTokenStored: false })).toBe('');
    expect(deps.http.requests).toEqual([]);
    expect(deps.clipboard.reads).toEqual([]);

    const launched = sources({ link: () => `/app-invite?token=${token}` });
    expect(await claimDeferredInstallToken({ ...launched, noTokenStored: false })).toBe(token);
  });

  it('never rejects, even when the clipboard throws', async () => {
    const deps = sources();
    deps.clipboard.readText = () => Promise.reject(new Error('denied'));
    expect(await claimDeferredInstallToken(deps)).toBe('');
  });
});

describe('claim URL', () => {
  it.each([
    ['https://society.example', 'https://society.example/api/mobile/claim-install'],
    ['  https://society.example/  ', 'https://society.example/api/mobile/claim-install'],
    ['https://society.example//', 'https://society.example//api/mobile/claim-install'],
    ['   ', '   /api/mobile/claim-install'],
  ])('%j gives %j', (base, url) => {
    expect(claimInstallUrl(base)).toBe(url);
  });
});

describe('claim against a real server', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await startTestHttpServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
  });

  const copied = `QIV_TOKEN:${token}`;
  const claimFrom = (clipboard = '') =>
    claimDeferredInstallToken({
      methodChannel: new FakeMethodChannel(),
      http: new FetchHttpClient(),
      clipboard: new FakeClipboard(clipboard),
      baseUrl: `${server.origin}/`,
      noTokenStored: true,
    });

  it('sends a bare GET and reads the claimed token', async () => {
    server.handle(reply(200, JSON.stringify({ ok: true, token: ` ${token} ` })));
    expect(await claimFrom()).toBe(token);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/mobile/claim-install', body: '' });
    expect(server.requests[0]!.headers['content-type']).toBeUndefined();
  });

  it.each([
    ['a refusal', reply(404, JSON.stringify({ ok: true, token }))],
    [
      'a Latin-1 body, read as UTF-8',
      reply(200, Buffer.from('{"ok": true, "token": "a\xe9.b"}', 'latin1'), 'text/plain'),
    ],
  ])('falls through to the clipboard after %s', async (_name, handler) => {
    server.handle(handler);
    expect(await claimFrom(copied)).toBe(token);
  });

  it('falls through to the clipboard after a reply over 2 MB', async () => {
    server.handle(reply(200, JSON.stringify({ ok: true, token: 'x.y', pad: 'x'.repeat(2 * 1024 * 1024) })));
    expect(await claimFrom(copied)).toBe(token);
  });

  it('waits for a slow body once the headers have come', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"ok": true, ');
      setTimeout(() => response.end(JSON.stringify({ token }).slice(1)), 300);
    });
    expect(await claimFrom()).toBe(token);
  });
});
