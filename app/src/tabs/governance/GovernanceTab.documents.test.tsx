/*
 * Follows the society's documents from the list request to the file handed to the phone, and
 * checks what the member is told when either step fails. The shared helper first lets the app
 * learn from a reply header that the server takes the token in a header, and only then sets the
 * token. Tests that skip the helper show what happens without that knowledge or without a token.
 * The recorded requests prove where the token travels and when nothing is asked.
 */
import { memberRoutes } from '@qivsociety/contract/member-routes';
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/services';
import type { ScriptedReply } from '../../platform/testing/fake-http';
import { defaultSociety } from '../../portal/society-models';
import { portalWith, renderTab, testBaseUrl } from '../../testing/tab-harness';
import { GovernanceTab } from './GovernanceTab';

/**
 * The size is shown in units of 1024: 2,516,582 / 1,048,576 is about 2.4, so the card reads "2.4
 * MB".
 */
const byeLaws = {
  id: 7,
  title: 'Bye-laws (amended 2024)',
  kind: 'Bye-laws',
  date: '2024-09-29',
  size_bytes: 2_516_582,
};
/**
 * 184,320 / 1,024 is exactly 180, and below a megabyte the card reads "180 KB".
 */
const minutes = { id: 3, title: 'AGM minutes FY25', kind: 'AGM minutes', date: '2025-08-10', size_bytes: 184_320 };
const pdf = new TextEncoder().encode('%PDF-1.7 the bytes');

/**
 * The governance tab of a flat with a token, over a society that answers with `reply` and says, as the portal's
 * reply did, that it takes the token in the header.
 */
async function renderGovernance(reply: (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>) {
  const harness = renderTab(GovernanceTab);
  harness.platform.http.respond(async (request) => {
    const scripted = await reply(request);
    // Adds the header to whatever the test scripted, keeping the test's own headers, so refusals
    // and broken replies announce it too.
    return { ...scripted, headers: { ...scripted.headers, 'Qiv-Token-Auth': 'bearer' } };
  });
  // Any reply of the society's says it; the app's first is the portal's.
  await harness.shell._api.get(memberRoutes.pushKey);
  // Drops the warm-up request from the log in place, so a test can compare the whole list with
  // what the tab itself asked for.
  harness.platform.http.requests.length = 0;
  // The token goes in last: it must not be present before the app has seen the header, or the list
  // would come up empty without a request, as in the test of a server that takes no header.
  harness.setState({
    session: { _token: 'member.token.value', _portal: portalWith(defaultSociety, {}) },
  });
  // Looks the region up on each call, so assertions made after a wait see the current page.
  const section = () => screen.getByRole('region', { name: 'Governance' });
  return { ...harness, section };
}

const listed = (documents: object[]) => () => ({ json: { ok: true, documents } });
/**
 * Matches document cards and the single status line alike, so one comparison shows both what is
 * there and that nothing else is.
 */
const cardTexts = (section: HTMLElement) =>
  within(section)
    .getAllByTestId(/document-card|documents-line/)
    .map((card) => card.textContent);

describe('GovernanceTab documents', () => {
  it('lists the society’s documents under their heading, with kind, date and size, asked for once', async () => {
    const { section, platform } = await renderGovernance(listed([byeLaws, minutes]));
    await waitFor(() => expect(within(section()).getAllByTestId('document-card')).toHaveLength(2));
    expect(cardTexts(section())).toEqual([
      'Bye-laws (amended 2024)Bye-laws · 29 Sep 2024 · 2.4 MBOpen',
      'AGM minutes FY25AGM minutes · 10 Aug 2025 · 180 KBOpen',
    ]);
    const headings = within(section())
      .getAllByRole('heading', { level: 2 })
      .map((h) => h.textContent);
    expect(headings.slice(-1)).toEqual(['Society Documents']);
    // Comparing the full list shows that there was one request, that the token went in the header,
    // and that the address holds only the society's id.
    expect(platform.http.requests.map((r) => [r.method, r.url, r.headers?.Authorization])).toEqual([
      ['GET', `${testBaseUrl}/api/mobile/documents?society_id=${defaultSociety.id}`, 'Bearer member.token.value'],
    ]);
  });

  it('opens a document with the token in the header and body, never the address, and hands the PDF to the phone', async () => {
    // One responder serves both steps, told apart by method: GET is the list and POST is the file.
    const { section, platform, user, toast } = await renderGovernance((request) =>
      request.method === 'GET'
        ? listed([byeLaws])()
        : {
            headers: {
              'content-type': 'application/pdf',
              'content-disposition': 'attachment; filename="Bye-laws-amended-2024-2024-09-29.pdf"',
            },
            body: pdf,
          },
    );
    await user.click(await within(section()).findByRole('button', { name: 'Open' }));
    await waitFor(() => expect(platform.files.saved).toHaveLength(1));
    // The saved name is the one from the content-disposition header, not the document's title, and
    // the bytes arrive unchanged.
    expect(platform.files.saved[0]).toEqual({
      name: 'Bye-laws-amended-2024-2024-09-29.pdf',
      type: 'application/pdf',
      bytes: pdf,
    });
    const post = platform.http.requests.find((r) => r.method === 'POST');
    expect(post?.url).toBe(`${testBaseUrl}/api/mobile/document-file`);
    expect(post?.headers?.Authorization).toBe('Bearer member.token.value');
    // An exact match on the body: society, token and document id, with nothing more.
    expect(JSON.parse(post?.body ?? '{}')).toEqual({
      society_id: defaultSociety.id,
      token: 'member.token.value',
      document_id: 7,
    });
    expect(toast).toHaveBeenLastCalledWith('Opened Bye-laws (amended 2024)');
  });

  // The three cases get different words: an empty list is no error, a 401 is a refusal, and a
  // reply that is not JSON counts as a failed load. Only the last one offers "Try again".
  it.each([
    ['no documents', listed([]), 'No documents from the society yet.'],
    [
      'a refused token',
      () => ({ status: 401, json: { ok: false, error: 'Member token not recognised' } }),
      'The society did not open its documents to this flat.',
    ],
    [
      'a reply that is no list',
      () => ({ text: '<html>proxy error</html>' }),
      'The documents could not be loaded.Try again',
    ],
  ])('says so for %s, showing no document it was not sent', async (_case, reply, text) => {
    const { section } = await renderGovernance(reply);
    await waitFor(() => expect(cardTexts(section())).toEqual([text]));
  });

  it('shows an empty list, asking nothing with the token in an address, from a server that takes no header', async () => {
    const harness = renderTab(GovernanceTab);
    harness.platform.http.respond(listed([byeLaws]));
    harness.setState({ session: { _token: 'member.token.value', _portal: portalWith(defaultSociety, {}) } });
    await waitFor(() =>
      expect(cardTexts(screen.getByRole('region', { name: 'Governance' }))).toEqual([
        'No documents from the society yet.',
      ]),
    );
    // The reply scripted above does hold a document, so the empty page comes from not asking, not
    // from the server having none.
    expect(harness.platform.http.requests).toEqual([]);
  });

  // No wait is needed: without a token the line is there on the first render.
  it('says the flat must be connected first, and asks nothing, without a token', () => {
    const harness = renderTab(GovernanceTab);
    harness.platform.http.respond(listed([byeLaws]));
    expect(cardTexts(screen.getByRole('region', { name: 'Governance' }))).toEqual([
      "Connect your flat to read the society's documents.",
    ]);
    expect(harness.platform.http.requests).toEqual([]);
  });

  it('tells a document that did not come from one that was refused, and keeps no file of either', async () => {
    // Reassigned between the two clicks; the responder reads it at each POST, so one page meets
    // both kinds of failure.
    let answer: ScriptedReply = { status: 503, text: 'busy' };
    const { section, platform, user, toast } = await renderGovernance((request) =>
      request.method === 'GET' ? listed([byeLaws])() : answer,
    );
    const open = await within(section()).findByRole('button', { name: 'Open' });
    await user.click(open);
    await waitFor(() =>
      expect(toast).toHaveBeenLastCalledWith('Document not downloaded: check the connection and try again'),
    );
    // A 503 is reported as a connection problem worth another try, while a 404 with an error text
    // passes the society's reason on to the member.
    answer = { status: 404, json: { ok: false, error: 'Document not found' } };
    await user.click(open);
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('Document not available: Document not found'));
    // Checked after both failures, so neither the "busy" text nor the JSON error was saved as a
    // file.
    expect(platform.files.saved).toEqual([]);
  });
});
