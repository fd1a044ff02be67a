/*
 * Checks `fetchPaper` against a scripted HTTP client: the exact request it sends, the file name it
 * derives, and the words it gives when there is no paper. Every case runs the real
 * `SocietyApiService`, so addresses and headers are compared as they reach the client.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, type ScriptedReply } from '../../platform/testing/fake-http';
import { SocietyApiService } from '../../portal/society-api-service';
import { fetchPaper, type PaperAsk } from './paper-request';

const pdf = new TextEncoder().encode('%PDF-1.7');
const receipt: PaperAsk = { kind: 'receipt', number: 'RCPT/CHS-19/00042' };
const bill: PaperAsk = { kind: 'bill', number: 'INV/AK/1204' };

/** A society that has never said it takes the token in a header: a paper still asks with it there. */
function society(reply: ScriptedReply | Error) {
  // An `Error` is thrown instead of returned, which plays a request that got no answer at all.
  const http = new FakeHttpClient(() => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { http, api: new SocietyApiService('https://society.test', http) };
}

describe('fetchPaper', () => {
  // Each slash of the number is escaped as %2F in the query but becomes a hyphen in the file name:
  // INV/AK/1204 is saved as INV-AK-1204.pdf.
  it.each([
    [receipt, '/api/mobile/receipt?society_id=7&receipt_no=RCPT%2FCHS-19%2F00042', 'RCPT-CHS-19-00042.pdf'],
    [bill, '/api/mobile/bill?society_id=7&invoice_no=INV%2FAK%2F1204', 'INV-AK-1204.pdf'],
  ])(
    'asks for %o with the token in the header only, and names the file after its number',
    async (paper, path, name) => {
      const { http, api } = society({ headers: { 'Content-Type': 'application/pdf' }, body: pdf });
      // The spaces around the token are deliberate: the header expected below carries it trimmed.
      await expect(fetchPaper(api, '7', ' tok.en ', paper)).resolves.toEqual({
        ok: true,
        bytes: pdf,
        type: 'application/pdf',
        name,
      });
      expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
        ['GET', `https://society.test${path}`, { Accept: 'application/pdf', Authorization: 'Bearer tok.en' }],
      ]);
    },
  );

  it.each([
    ['no token', null, { body: pdf }, 'Connect your flat to download its papers'],
    ['a token no header can hold', 'a b', { body: pdf }, 'Connect your flat to download its papers'],
    ['a refusal', 't.k', { status: 404, json: { ok: false, error: 'No such receipt' } }, 'No such receipt'],
    ['a reply that is no PDF', 't.k', { json: { ok: true } }, 'The society could not print this receipt'],
    ['no answer', 't.k', new Error('offline'), 'The society could not be reached; try again'],
  ] as const)('gives the member words for %s', async (_name, token, reply, error) => {
    const { http, api } = society(reply);
    await expect(fetchPaper(api, '7', token, receipt)).resolves.toEqual({ ok: false, error });
    // The two "Connect" cases are turned away before anything is sent; the others each cost
    // exactly one request, so a failure is not retried.
    expect(http.requests).toHaveLength(error.startsWith('Connect') ? 0 : 1);
  });
});
