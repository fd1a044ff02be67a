/*
 * Checks the two token-bearing reads against a real SocietyApiService over a fake HTTP client, so
 * the recorded requests show what would go out. One table of reads drives both cases: header
 * accepted, then header not yet accepted.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../platform/testing/fake-http';
import { SocietyApiService } from '../../portal/society-api-service';
import { bearerSaid } from '../../testing/bearer-server';
import { fetchHelperMonth, fetchHelpers } from './helpers-request';

const base = 'https://society.test';

describe('the daily help reads', () => {
  // Each row holds a title, a call and the exact path with its query, so a reordered or renamed
  // query parameter fails the test.
  const reads = [
    ['the helpers', (api: SocietyApiService) => fetchHelpers(api, '7', 'tok.en'), '/api/mobile/helpers?society_id=7'],
    [
      'a month of visits',
      (api: SocietyApiService) => fetchHelperMonth(api, '7', 'tok.en', 12, '2026-12'),
      '/api/mobile/helper-attendance?society_id=7&helper_id=12&month=2026-12',
    ],
  ] as const;

  it.each(reads)('ask for %s with the token in the header, never in the address', async (_name, read, path) => {
    const http = new FakeHttpClient(() => ({ headers: { 'Qiv-Token-Auth': 'bearer' }, json: { ok: true } }));
    const api = new SocietyApiService(base, http, {}, bearerSaid(base));
    expect((await read(api)).confirmed).toBe(true);
    expect(http.requests.map((r) => [r.method, r.url, r.headers?.['Authorization']])).toEqual([
      ['GET', `${base}${path}`, 'Bearer tok.en'],
    ]);
  });

  it.each(reads)('count %s as refused, asking nothing, before the server takes the header', async (_name, read) => {
    const http = new FakeHttpClient(() => ({ json: { ok: true } }));
    await expect(read(new SocietyApiService(base, http))).resolves.toEqual({
      confirmed: false,
      refused: true,
      reason: null,
    });
    // A server's refusal without a reason could look the same, so the empty request list is what
    // proves nothing was sent.
    expect(http.requests).toHaveLength(0);
  });
});
