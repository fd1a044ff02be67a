/*
 * Checks that the status request carries the token in one place only, the address or the
 * Authorization header, and in neither when there is none. The fake client records the request,
 * whose URL and header are then compared.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../platform/testing/fake-http';
import { SocietyApiService } from '../../portal/society-api-service';
import { bearerSaid } from '../../testing/bearer-server';
import { fetchSosStatus } from './sos-request';

describe('fetchSosStatus', () => {
  it.each([
    ['in the address before the server takes the header', false, 'tok.en', '?society_id=7&token=tok.en', undefined],
    ['in the header only once it does', true, 'tok.en', '?society_id=7', 'Bearer tok.en'],
    ['nowhere without one', false, null, '?society_id=7', undefined],
  ])('sends the token %s', async (_name, said, token, query, authorization) => {
    const base = 'https://society.test';
    const http = new FakeHttpClient(() => ({
      headers: { 'Qiv-Token-Auth': said ? 'bearer' : 'body' },
      json: { ok: true },
    }));
    // What the server accepts has to be known to the service beforehand: the query is built before
    // any reply arrives, so this reply's header could not affect it.
    const api = new SocietyApiService(base, http, {}, said ? bearerSaid(base) : undefined);
    // A reply without an alarm still counts as confirmed.
    expect((await fetchSosStatus(api, '7', token)).confirmed).toBe(true);
    expect([http.requests[0]?.url, http.requests[0]?.headers?.['Authorization']]).toEqual([
      `${base}/api/mobile/sos${query}`,
      authorization,
    ]);
  });
});
