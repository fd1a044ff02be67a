/*
 * Checks where a freshly installed app gets its member token from: the launch link first, then the
 * server's claim, then the clipboard. Most cases give the sources different tokens, so the result
 * itself tells which one was used, and the recorded requests and clipboard reads tell which were
 * left alone. A refusal with 429 is stepped through with a hand-driven timer. The last group runs
 * the same claim over a real HTTP client and a local server, for what a fake cannot show: headers,
 * encoding, size and slow bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeClipboard,
  FakeHttpClient,
  FakeMethodChannel,
  type ScriptedReply,
} from '../platform/testing/fake-platform';
import { reply, startTestHttpServer, type TestHttpServer } from '../platform/testing/test-http-server';
import { FetchHttpClient } from '../platform/web-http';
import {
  claimDeferredInstallToken,
  claimInstallUrl,
  claimRetryWaitMs,
  deepLinkChannel,
  type RetryTimer,
} from './deferred-install';

/**
 * The token expected from the source under test; others such as `x.y` and `clip.board` mark a
 * different source.
 */
const token = 'eyJzIjoiNyJ9.tail';

/**
 * What each source answers. An option left out means no link handler, no scripted reply, or an
 * empty clipboard.
 */
interface Sources {
  readonly link?: () => unknown;
  readonly claim?: ScriptedReply | Error;
  readonly clipboard?: string;
}

function sources(options: Sources = {}) {
  const { link } = options;
  // Without `link` no handler is registered at all, which differs from a handler that answers
  // null; both cases are tested below.
  const methodChannel = new FakeMethodChannel(
    link === undefined ? {} : { [`${deepLinkChannel}/getInitialLink`]: link },
  );
  const { claim } = options;
  const http = new FakeHttpClient(
    claim === undefined
      ? null
      : () => {
          // An Error is thrown from the responder to play a request that failed, while anything
          // else is returned as a reply.
          if (claim instanceof Error) throw claim;
          return claim;
        },
  );
  const clipboard = new FakeClipboard(options.clipboard ?? '');
  // `noTokenStored: true` lets the claim and the clipboard be tried; a test for a member who
  // already has a token overrides it.
  return { methodChannel, http, clipboard, baseUrl: 'https://society.example', noTokenStored: true };
}

describe('claimDeferredInstallToken', () => {
  it('takes the launch link first, without asking the server', async () => {
    const deps = sources({
      link: () => `https://society.example/app-invite?token=${token}`,
      claim: { json: { ok: true, token: 'x.y' } },
    });
    expect(await claimDeferredInstallToken(deps)).toBe(token);
    // The claim would have given `x.y`, so the empty list shows that the server was not even
    // asked.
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
    // Each of these link answers must count as no token, without an error reaching the caller.
    const deps = sources({ link, claim: { json: { ok: true, token } } });
    expect(await claimDeferredInstallToken(deps)).toBe(token);
    // Compared whole, so a change to the time limit, the cookies or the size limit of 2,097,152
    // bytes fails here.
    expect(deps.http.requests).toEqual([
      {
        method: 'GET',
        url: 'https://society.example/api/mobile/claim-install',
        timeoutMs: 6000,
        withOwnCookies: true,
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
    // The clipboard has a token in every case, so `clip.board` means the claim was turned down.
    // The table sets the rule: status 200, a JSON object, `ok` exactly true and a token that is
    // not empty. A number is taken as text, 12 becoming "12"; the byte 0xff can never occur in
    // UTF-8.
    expect(await claimDeferredInstallToken(sources({ claim, clipboard: 'QIV_TOKEN:clip.board' }))).toBe(expected);
  });

  it('asks neither the server nor the clipboard while a token is stored, only the launch link', async () => {
    // Server and clipboard both hold a usable token, so the empty result can only come from not
    // using them.
    const deps = sources({ claim: { json: { ok: true, token: 'eyJzIjoiOSJ9.other' } }, clipboard: token });
    expect(await claimDeferredInstallToken({ ...deps, noTokenStored: false })).toBe('');
    expect(deps.http.requests).toEqual([]);
    expect(deps.clipboard.reads).toEqual([]);

    const launched = sources({ link: () => `/app-invite?token=${token}` });
    // A launch link still wins over a stored token, and here it is a relative one.
    expect(await claimDeferredInstallToken({ ...launched, noTokenStored: false })).toBe(token);
  });

  it('never rejects, even when the clipboard throws', async () => {
    const deps = sources();
    // With no link and no claim scripted, the run gets as far as the clipboard, whose rejection
    // must end as an empty string.
    deps.clipboard.readText = () => Promise.reject(new Error('denied'));
    expect(await claimDeferredInstallToken(deps)).toBe('');
  });
});

describe('claim refused with 429', () => {
  /** A timer that fires only when told, so a test sees what happens before and after the wait. */
  class ManualTimer implements RetryTimer {
    /**
     * The waits asked for, in milliseconds and in order; they stay listed after firing.
     */
    readonly waits: number[] = [];
    private pending: (() => void)[] = [];
    setTimeout(callback: () => void, ms: number): void {
      this.waits.push(ms);
      this.pending.push(callback);
    }
    fire(): void {
      // `splice(0)` empties the list before any callback runs, so a wait started by a callback is
      // kept for the next `fire`.
      for (const callback of this.pending.splice(0)) callback();
    }
  }

  const busy = (retryAfter?: string): ScriptedReply => ({
    status: 429,
    headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter },
    json: { ok: false },
  });

  // Replies are used up in order, and a request beyond the list gets a 500. The promise is handed
  // back unawaited, inside an object, so a test can act while the claim is still waiting.
  function claimWith(replies: ScriptedReply[], timers: RetryTimer | undefined) {
    const deps = sources({ clipboard: 'QIV_TOKEN:clip.board' });
    deps.http.respond(() => replies.shift() ?? { status: 500 });
    return { http: deps.http, result: claimDeferredInstallToken({ ...deps, timers }) };
  }

  it('asks once more after the Retry-After, and only then', async () => {
    const timer = new ManualTimer();
    const { http, result } = claimWith([busy('3'), { json: { ok: true, token } }], timer);
    // The timer is reached only after some asynchronous steps, hence the polling. Retry-After
    // counts seconds, so "3" must become 3000 ms.
    await expect.poll(() => timer.waits).toEqual([3000]);
    // Still one request before the timer fires: the second must not go out early.
    expect(http.requests).toHaveLength(1);
    timer.fire();
    expect(await result).toBe(token);
    expect(http.requests).toHaveLength(2);
  });

  it('asks only once more, then goes on to the clipboard', async () => {
    const timer = new ManualTimer();
    // The third reply would succeed; getting `clip.board` shows that it was never fetched.
    const { http, result } = claimWith([busy('1'), busy('1'), { json: { ok: true, token } }], timer);
    await expect.poll(() => timer.waits).toHaveLength(1);
    timer.fire();
    expect(await result).toBe('clip.board');
    expect(http.requests).toHaveLength(2);
    expect(timer.waits).toHaveLength(1);
  });

  it('does not ask again without a timer', async () => {
    const { http, result } = claimWith([busy('1'), { json: { ok: true, token } }], undefined);
    expect(await result).toBe('clip.board');
    expect(http.requests).toHaveLength(1);
  });

  // Whole seconds of zero or more count, with spaces around them ignored, and are capped at 10
  // seconds: "3600" gives 10,000 ms. Anything else, such as a missing header, a fraction or a
  // date, gives one second.
  it.each([
    ['0', 0],
    [' 4 ', 4000],
    ['10', 10_000],
    ['3600', 10_000],
    [undefined, 1000],
    ['', 1000],
    ['-1', 1000],
    ['1.5', 1000],
    ['Wed, 21 Oct 2015 07:28:00 GMT', 1000],
  ])('waits after Retry-After %j for %j ms', (retryAfter, ms) => {
    expect(claimRetryWaitMs(retryAfter)).toBe(ms);
  });
});

describe('claim URL', () => {
  // The base is trimmed and loses one trailing slash, so `//` keeps one of its two. A blank base
  // is left as it is, spaces included.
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
    // Emptied in place, because the server records into this same array; the tests below count
    // requests from zero.
    server.requests.length = 0;
  });

  const copied = `QIV_TOKEN:${token}`;
  // The base URL ends in a slash on purpose: the path checked below must still begin with a single
  // one.
  const claimFrom = (clipboard = '') =>
    claimDeferredInstallToken({
      methodChannel: new FakeMethodChannel(),
      http: new FetchHttpClient(),
      clipboard: new FakeClipboard(clipboard),
      baseUrl: `${server.origin}/`,
      noTokenStored: true,
    });

  it('sends a bare GET and reads the claimed token', async () => {
    // The token is sent with spaces around it and must come back trimmed.
    server.handle(reply(200, JSON.stringify({ ok: true, token: ` ${token} ` })));
    expect(await claimFrom()).toBe(token);
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/api/mobile/claim-install', body: '' });
    expect(server.requests[0]!.headers['content-type']).toBeUndefined();
  });

  // The 404 carries a body that would otherwise be accepted, so the status alone refuses it. In
  // the other case é is the single byte 0xe9 followed by a dot, which is not valid UTF-8.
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
    // The padding alone is exactly 2 MB, so the JSON around it takes the reply over the limit.
    // Were it accepted, the result would be `x.y`.
    server.handle(reply(200, JSON.stringify({ ok: true, token: 'x.y', pad: 'x'.repeat(2 * 1024 * 1024) })));
    expect(await claimFrom(copied)).toBe(token);
  });

  it('waits for a slow body once the headers have come', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"ok": true, ');
      // `slice(1)` drops the opening brace, so this piece completes the object begun above:
      // `{"ok": true, ` and then `"token":"…"}`, 300 ms later.
      setTimeout(() => response.end(JSON.stringify({ token }).slice(1)), 300);
    });
    expect(await claimFrom()).toBe(token);
  });
});
