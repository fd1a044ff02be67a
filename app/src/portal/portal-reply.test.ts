/*
 * Sorts raw HTTP responses into a live portal, a refused token or an unreachable society, with no
 * network involved. A status and a text become a response, which goes to portalReplyFromResponse
 * with one fixed society, and the tests look at the payload or flags that come back. Generated
 * JSON tries odd bodies, and a table fixes the verdict for status and body together.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { portalReplyFromResponse } from './portal-reply';
import { SocietySummary } from './society-models';

const society = SocietySummary('42', 'Vasant Vihar CHS', 'CHS-42');
const response = (status: number, body: string, contentType = 'application/json') => ({
  status,
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(body),
});

describe('portalReplyFromResponse on any reply', () => {
  it('does not read the body of a status other than 200', () => {
    // The status is judged before the body is decoded, so this text, which would make the JSON
    // parser throw, is never reached.
    expect(portalReplyFromResponse(response(503, '\xff not json'), society).payload.error).toBe('HTTP 503');
  });

  it('reads any JSON reply into a payload for the society asked for', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.boolean(), (value, ok) => {
        // Placing ok after the spread overrides an ok the generated object may hold. Arrays and
        // scalars pass unchanged and end as an HTTP 200 error even with the flag set, hence the
        // error in the check on live.
        const body =
          ok && typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value, ok: true } : value;
        const portal = portalReplyFromResponse(response(200, JSON.stringify(body)), society).payload;
        expect(portal.live).toBe(ok && portal.error === null);
        expect(typeof portal.societyName).toBe('string');
        if (!portal.live) expect(portal.societyName).toBe(society.name);
      }),
    );
  });
});

describe('portalReplyFromResponse', () => {
  // Only the society's own JSON refusal asks for a new token; whatever else is not a portal is an outage.
  it.each([
    [200, '{"ok":false,"error":"Member token not recognised"}', 'refused'],
    [200, '{"ok":false}', 'refused'],
    [200, '{"ok":true}', 'live'],
    [401, '{"ok":false,"error":"Member token not recognised"}', 'refused'],
    [403, '{"ok":false,"error":"Member token is not valid for this society"}', 'refused'],
    [401, '{"ok":true}', 'unreachable'],
    [401, '<html><body>Sign in to the proxy</body></html>', 'unreachable'],
    [200, '{"ok":"false","error":"x"}', 'unreachable'],
    [200, '{"error":"x"}', 'unreachable'],
    [200, '[false]', 'unreachable'],
    [429, '{"ok":false,"error":"Too many requests"}', 'unreachable'],
    [500, '{"ok":false,"error":"Internal server error"}', 'unreachable'],
    [502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'unreachable'],
    [503, '{"ok":false,"error":"The server is shutting down"}', 'unreachable'],
  ])('a reply %i %s is %s', (status, body, kind) => {
    // A body that cannot be parsed throws; the client takes that as a society it could not reach.
    const classify = () => {
      const reply = portalReplyFromResponse(response(status, body), society);
      return reply.payload.live ? 'live' : reply.refused ? 'refused' : reply.unreachable ? 'unreachable' : 'other';
    };
    expect(
      (() => {
        // The 401 with an HTML page throws, because a 401 body is parsed in search of a refusal.
        // The 502 page returns normally, its status having ended the judgement first.
        try {
          return classify();
        } catch {
          return 'unreachable';
        }
      })(),
    ).toBe(kind);
  });

  it("keeps the refusal in the server's words, for the token prompt", () => {
    const reply = portalReplyFromResponse(response(401, '{"ok":false,"error":"Member token not recognised"}'), society);
    expect(reply.payload.error).toBe('Member token not recognised');
  });
});
