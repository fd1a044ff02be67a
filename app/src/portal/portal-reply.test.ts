/*
 * Checks how a response is judged, with no network: responses built by hand go straight into the
 * two functions. A property test feeds arbitrary JSON through the payload path, and a table pins
 * which replies count as a refusal of the token.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { portalFromResponse, portalReplyFromResponse } from './portal-reply';
import { SocietySummary } from './society-models';

const society = SocietySummary('42', 'Vasant Vihar CHS', 'CHS-42');
const response = (status: number, body: string, contentType = 'application/json') => ({
  status,
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(body),
});

describe('portalFromResponse', () => {
  it('does not read the body of a status other than 200', () => {
    // The body is not JSON, so parsing it would throw; getting the status text back proves that
    // the status is judged first.
    expect(portalFromResponse(response(503, '\xff not json'), society).error).toBe('HTTP 503');
  });

  it('reads any JSON reply into a payload for the society asked for', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, ok) => {
        // Only a plain object can be given "ok": true. Null, arrays and primitives go in
        // unchanged, and then the error must be set even though the ok flag is true.
        const body =
          ok && typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value, ok: true } : value;
        const portal = portalFromResponse(response(200, JSON.stringify(body)), society);
        expect(portal.live).toBe(ok && portal.error === null);
        expect(typeof portal.societyName).toBe('string');
        if (!portal.live) expect(portal.societyName).toBe(society.name);
      }),
    );
  });
});

describe('portalReplyFromResponse', () => {
  it.each([
    [200, '{"ok":false,"error":"Member token not recognised"}', true],
    [200, '{"ok":false}', true],
    [200, '{"ok":true}', false],
    [200, '{"ok":"false","error":"x"}', false],
    [200, '{"error":"x"}', false],
    [200, '[false]', false],
    [401, '{"ok":false,"error":"Member token not recognised"}', false],
    [429, '{"ok":false,"error":"Too many requests"}', false],
    [500, '{"ok":false,"error":"Internal server error"}', false],
  ])('a reply %i %s is a refusal of the token: %s', (status, body, refused) => {
    expect(portalReplyFromResponse(response(status, body), society).refused).toBe(refused);
  });
});
