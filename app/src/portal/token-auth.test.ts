/*
 * Checks in which form the member token leaves the app: as a query parameter or in an
 * Authorization header. A fake client scripts the replies and records the requests; what one reply
 * says about the header is kept in TokenAuthMemory and decides the form of the next request. The
 * order of calls in a test therefore matters, and the assertions pick requests by position. The
 * last block tests the header parser on its own.
 */
import { memberRoutes } from '@qivsociety/contract/member-routes';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, FakePreferenceStore, type ScriptedReply } from '../platform/testing/fake-platform';
import type { HttpRequest } from '../platform/services';
import { SocietyApiService } from './society-api-service';
import { SocietySummary } from './society-models';
import { listsBearer, TokenAuthMemory } from './token-auth';

const society = SocietySummary('7', 'Vasant Vihar CHS', 'CHS-7');
/**
 * Holds only visible ASCII that needs no URL escaping, so it passes the header check and appears
 * unchanged in the expected addresses.
 */
const token = 'eyJzIjoiNyJ9.member-tail';

/** A server that answers every request, with `Qiv-Token-Auth` when `says` gives one. */
function server(says: (request: HttpRequest) => string | null = () => 'bearer') {
  const http = new FakeHttpClient((request): ScriptedReply => {
    const header = says(request);
    return { headers: header === null ? {} : { 'Qiv-Token-Auth': header }, json: { ok: true } };
  });
  const preferences = new FakePreferenceStore();
  // Each call builds a new TokenAuthMemory over the same preference store, so a second call acts
  // as a restart: the in-memory map is empty and only stored preferences carry over.
  const service = (base = 'https://society.test/') =>
    new SocietyApiService(base, http, {}, new TokenAuthMemory(preferences));
  return { http, preferences, service };
}

const sent = (request: HttpRequest | undefined) => ({
  url: request?.url,
  authorization: request?.headers?.['Authorization'],
});

describe('SocietyApiService with a server that takes the token in a header', () => {
  it('asks first in the query form, then sends the token in the header and never in an address', async () => {
    const { http, service } = server();
    const api = service();
    await api.fetchPortal(society, token);
    expect(sent(http.requests[0])).toEqual({
      url: `https://society.test/api/mobile/portal?society_id=7&token=${token}`,
      authorization: undefined,
    });

    // The padding must be gone from the header value, as bearerCredentials trims before it builds
    // the credentials.
    await api.fetchPortal(society, `  ${token} `);
    await api.fetchSocieties('7', token);
    await api.post(memberRoutes.pay, { society_id: '7', token });
    expect(http.requests.slice(1).map(sent)).toEqual([
      { url: 'https://society.test/api/mobile/portal?society_id=7', authorization: `Bearer ${token}` },
      { url: 'https://society.test/api/mobile/societies', authorization: `Bearer ${token}` },
      { url: 'https://society.test/api/mobile/pay', authorization: `Bearer ${token}` },
    ]);
    // The action body keeps its "token" as before.
    expect(JSON.parse(http.requests[3]!.body!)).toEqual({ society_id: '7', token });
  });

  it('remembers it across starts, for that base URL only', async () => {
    const { http, service } = server();
    await service('https://society.test').fetchPortal(society, token);

    // The extra slashes must lead to the same remembered entry, while the other host has none and
    // starts in the query form.
    await service('https://society.test//').fetchPortal(society, token);
    await service('https://other.test').fetchPortal(society, token);
    expect(http.requests.slice(1).map(sent)).toEqual([
      { url: 'https://society.test/api/mobile/portal?society_id=7', authorization: `Bearer ${token}` },
      { url: `https://other.test/api/mobile/portal?society_id=7&token=${token}`, authorization: undefined },
    ]);
  });

  it.each([
    { name: 'a server that never says it', says: () => null },
    { name: 'a header that does not list bearer', says: () => 'body' },
    {
      name: 'a server that stops saying it',
      // Request 1 carries token= and hears "bearer"; request 2 uses the header, so its reply lacks
      // the mark and the entry is dropped; request 3 is back in the query form. Hence three
      // fetches.
      says: (r: HttpRequest) => (r.url.includes('token=') ? 'bearer' : null),
    },
  ])('keeps the query form for $name', async ({ says }) => {
    const { http, service } = server(says);
    const api = service();
    await api.fetchPortal(society, token);
    await api.fetchPortal(society, token);
    await api.fetchPortal(society, token);
    expect(http.requests[2]!.url).toContain(`token=${token}`);
    expect(http.requests[2]!.headers?.['Authorization']).toBeUndefined();
  });

  it('keeps the header form through a 5xx reply without the header, which a proxy may give', async () => {
    let status = 200;
    const http = new FakeHttpClient((): ScriptedReply => ({
      status,
      headers: status === 200 ? { 'Qiv-Token-Auth': 'bearer, body' } : {},
      json: { ok: true },
    }));
    const api = new SocietyApiService('https://society.test', http, {}, new TokenAuthMemory(new FakePreferenceStore()));
    await api.fetchPortal(society, token);
    status = 502;
    await api.fetchPortal(society, token);
    // The 502 before this came without the header, yet heard() returns early for a status of 500
    // or more, so this request still uses the header.
    await api.fetchPortal(society, token);
    expect(http.requests[2]!.url).not.toContain('token=');
  });

  // The space, the non-ASCII letter and the line break sit inside the tokens, where trimming
  // cannot remove them.
  it.each(['a b.c', 'ü.token', 'line\nbreak.x'])(
    'sends %j, which no header can hold, in the query form',
    async (odd) => {
      const { http, service } = server();
      const api = service();
      await api.fetchPortal(society, token);
      await api.fetchPortal(society, odd);
      expect(http.requests[1]!.headers?.['Authorization']).toBeUndefined();
      // searchParams undoes the percent-encoding, so the comparison is with the token itself.
      expect(new URL(http.requests[1]!.url).searchParams.get('token')).toBe(odd.trim());
    },
  );
});

describe('listsBearer', () => {
  // Items are compared whole after trimming and lower-casing, so "BEARER " counts and "bearer-ish"
  // does not.
  it.each([
    ['bearer', true],
    ['Bearer, body', true],
    [' body ,BEARER ', true],
    ['bearer-ish', false],
    ['', false],
    [undefined, false],
  ])('%j lists bearer: %s', (value, lists) => {
    expect(listsBearer(value)).toBe(lists);
  });
});
