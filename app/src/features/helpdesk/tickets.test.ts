/*
 * Follows a ticket from the press to the list by calling `_submitTicket` on a test shell over a
 * fake HTTP platform. `setUp` scripts the answers to the ticket POST and the portal GET; the tests
 * then check the requests, the listed tickets, the toasts and the sheet handle. One rule runs
 * through the cases: a ticket is listed only under a number the society gave, and where the answer
 * leaves that open, the portal is fetched to settle it. Held replies let a test change the
 * society, sheet or screen while a request is under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeRandomSource, type ScriptedReply } from '../../platform/testing/fake-platform';
import { SocietySummary } from '../../portal/society-models';
import { heldReply, requestedPaths, routes, type RouteReply } from '../../testing/action-server';
import { createTestShell, testBaseUrl } from '../../testing/tab-harness';
import { ticketDescription } from './tickets';

const society = SocietySummary('7', 'Vasant Vihar CHS', 'CHS-7');

/** A sheet handle as the sheet host gives one. */
function openSheet(open = true) {
  // `isOpen` reads the mutable `open` flag, so a test can play a sheet the member closed by
  // setting the flag, without a call to the `close` spy.
  const sheet = { open, isOpen: () => sheet.open, close: vi.fn(() => void (sheet.open = false)) };
  return sheet;
}

/** The society's portal fetched again: its tickets, newest first. */
const portalListing = (...tickets: { id: string; category: string; detail: string }[]): ScriptedReply => ({
  json: { ok: true, tickets: tickets.map((t) => ({ ...t, assignee: 'Duty Engineer', status: 'OPEN' })) },
});

/**
 * What the society would hold after a press with "Plumbing" and "Leak": the stored detail is the
 * sent text plus the SLA suffix.
 */
const leakStored = { id: '#TKT-885', category: 'Plumbing', detail: 'Leak — SLA Target: 12 hrs.' };

function setUp(
  options: {
    draws?: number[];
    token?: string | null;
    reply?: RouteReply;
    portal?: RouteReply;
  } = {},
) {
  const platform = createFakePlatform({ random: new FakeRandomSource(options.draws ?? [31]) });
  // A test that scripts no portal answer gets an error there, so an unexpected portal request
  // cannot pass for a confirmation.
  platform.http.respond(
    routes({
      tickets: options.reply ?? { json: { ok: true, id: '#TKT-931' } },
      portal: options.portal ?? new Error('not asked'),
    }),
  );
  const { shell } = createTestShell(platform);
  const toast = vi.spyOn(shell, '_toast');
  // Compared with `undefined` and not defaulted by `??`, because `null` is a real choice here: a
  // member without a token.
  shell._setState({ session: { _society: society, _token: options.token === undefined ? 'tok.en' : options.token } });
  const submit = (category: string, typed: string, sheet = openSheet()) => shell._submitTicket(sheet, category, typed);
  return { shell, platform, toast, submit };
}

describe('ticketDescription', () => {
  it.each([
    ['', 'Inspection requested'],
    ['   \t ', 'Inspection requested'],
    ['  Lift stuck at 7th floor  ', 'Lift stuck at 7th floor'],
    ['Leak', 'Leak'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(ticketDescription(typed)).toBe(sent);
  });
});

describe('_submitTicket', () => {
  it('posts the category and the trimmed description, then lists the ticket first on the helpdesk tab', async () => {
    const { shell, platform, toast, submit } = setUp();
    const sheet = openSheet();
    await submit('Lift', '  Lift stuck at 7th floor  ', sheet);

    const [request] = platform.http.requests;
    expect(request).toMatchObject({ method: 'POST', url: `${testBaseUrl}/api/mobile/tickets` });
    // Compared as text, so the order of the fields is fixed along with their values.
    expect(request!.body).toBe(
      '{"society_id":"7","token":"tok.en","category":"Lift","description":"Lift stuck at 7th floor"}',
    );
    expect(sheet.close).toHaveBeenCalledOnce();
    const { _tickets } = shell.state.member;
    expect(_tickets.map((t) => t.id)).toEqual(['#TKT-931', '#TKT-892']);
    // The reply held only `ok` and the number. The other fields are filled in on the phone, and
    // the detail gains the SLA suffix that the request did not carry.
    expect(_tickets[0]).toEqual({
      id: '#TKT-931',
      category: 'Lift',
      assignee: 'Duty Engineer',
      status: 'OPEN',
      detail: 'Lift stuck at 7th floor — SLA Target: 12 hrs.',
      note: '',
    });
    expect(shell.state.chrome._tabIndex).toBe(3);
    expect(toast).toHaveBeenLastCalledWith('Ticket #TKT-931 submitted');
  });

  it('sends a blank description as "Inspection requested" and no token as JSON null', async () => {
    const { shell, platform, submit } = setUp({ token: null });
    await submit('Plumbing', '   ');
    expect(JSON.parse(platform.http.requests[0]!.body!)).toEqual({
      society_id: '7',
      token: null,
      category: 'Plumbing',
      description: 'Inspection requested',
    });
    // A missing token is sent as an explicit `null`; the field is not left out.
    expect(platform.http.requests[0]!.body).toContain('"token":null');
    expect(shell.state.member._tickets[0]!.detail).toBe('Inspection requested — SLA Target: 12 hrs.');
  });

  it('sends one Idempotency-Key per intent: a retry after no answer reuses it, a new ticket draws another', async () => {
    // Read anew for each request through the function below, so the test can turn the society from
    // silent to answering between presses.
    let reply: Exclude<RouteReply, () => unknown> = new Error('offline');
    const { platform, submit } = setUp({
      draws: [1, 2, 3, 4, 5, 6, 7, 8],
      reply: () => reply,
      portal: portalListing(),
    });
    // Neither of these two presses is answered, and the portal lists nothing, so the intent stays
    // unsettled and keeps its key for the next press.
    await submit('Lift', 'Stuck');
    await submit('Lift', 'Stuck');
    reply = { json: { ok: true, id: '#TKT-886' } };
    await submit('Lift', 'Stuck');
    // Same category and text as before, but the last press was confirmed, so this is a new ticket
    // and needs a new key. Reusing the old one would make it look like a repeat.
    await submit('Lift', 'Stuck');
    await submit('Lift', 'Stuck again');
    const keys = platform.http.requests.filter((r) => r.method === 'POST').map((r) => r.headers?.['Idempotency-Key']);
    // Four draws make one key, each written as eight digits: 1, 2, 3 and 4 give `00000001`,
    // `00000002`, `00000003` and `00000004` in a row.
    expect(keys[0]).toBe('00000001000000020000000300000004');
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    // From the third press on, the keys are the confirmed one, one for the repeated text and one
    // for the changed text: three different keys.
    expect(new Set(keys.slice(2)).size).toBe(3);
  });

  // A number or a clear refusal settles the matter without the portal. A confirmation without a
  // number, a 503 or no answer does not, since the ticket may have been stored all the same. In
  // the "no such ticket" case the portal lists a matching row under `#TKT-892`, a number the shell
  // had before the press, so it does not count as the new ticket.
  it.each([
    // case, reply, portal fetched again (null: not asked), listed first, toasts, sheet closed
    [
      "confirmed with the society's number",
      { json: { ok: true, id: '#TKT-885' } },
      null,
      '#TKT-885',
      ['Ticket #TKT-885 submitted'],
      true,
    ],
    [
      'confirmed without a number, the portal lists it',
      { json: { ok: true } },
      portalListing(leakStored),
      '#TKT-885',
      ['Ticket sent, checking with the society…', 'Ticket #TKT-885 submitted'],
      true,
    ],
    [
      'refused with a reason (429)',
      { status: 429, json: { ok: false, error: 'Too many requests' } },
      null,
      null,
      ['Ticket not submitted: Too many requests'],
      false,
    ],
    [
      'refused by a readable "ok": false',
      { json: { ok: false } },
      null,
      null,
      ['Ticket not submitted: refused by the society'],
      false,
    ],
    [
      'answered by a server error (5xx) that had stored it',
      { status: 503, json: { ok: false, error: 'Service busy' } },
      portalListing(leakStored),
      '#TKT-885',
      ['Ticket sent, checking with the society…', 'Ticket #TKT-885 submitted'],
      true,
    ],
    [
      'not answered, and the society has no such ticket',
      new Error('offline'),
      portalListing({ ...leakStored, id: '#TKT-892' }),
      null,
      ['Ticket sent, checking with the society…', 'Ticket not submitted: the society has no record of it. Try again.'],
      false,
    ],
    [
      'not answered, nor the portal',
      new Error('offline'),
      new Error('offline'),
      null,
      ['Ticket sent, checking with the society…', 'Ticket not confirmed: the society could not be reached. Try again.'],
      false,
    ],
  ] as const)('%s: lists %j', async (_case, reply, portal, listed, toasts, closed) => {
    const { shell, platform, toast, submit } = setUp({ reply, portal: portal ?? new Error('not asked') });
    const sheet = openSheet();
    await submit('Plumbing', 'Leak', sheet);
    // The order matters too: the portal is asked only after the POST has left the outcome open.
    expect(requestedPaths(platform.http.requests)).toEqual(
      portal === null ? ['POST tickets'] : ['POST tickets', 'GET portal'],
    );
    const { _tickets } = shell.state.member;
    // Never a number the society did not give, nor one marked as not confirmed.
    if (listed === null) expect(_tickets.map((t) => t.id)).not.toContain('#TKT-931');
    else expect(_tickets[0]).toMatchObject({ id: listed, category: 'Plumbing' });
    expect(_tickets.some((t) => t.unconfirmed)).toBe(false);
    // Without a listed ticket the member stays on the tab they were on, with the sheet still open
    // for another try.
    expect(shell.state.chrome._tabIndex).toBe(listed === null ? 0 : 3);
    expect(sheet.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
    // The wait has to end on failures as well; a key left here would keep the button locked.
    expect(shell.state.chrome.waiting).toEqual({});
  });

  it('locks the button while a ticket waits: a second press sends nothing', async () => {
    const held = heldReply();
    const { shell, platform, submit } = setUp({ reply: () => held.promise });
    const first = submit('Lift', 'one');
    // Makes sure the first request is really out before the second press, which then meets a wait
    // under way.
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    expect(shell.state.chrome.waiting['ticket']).toBe(1);
    // This await ends while the first reply is still held, so the second press returns at once and
    // is not queued behind the first.
    await submit('Lift', 'one');
    expect(platform.http.requests).toHaveLength(1);
    held.give({ json: { ok: true, id: '#TKT-940' } });
    await first;
    expect(shell.state.chrome.waiting).toEqual({});
    expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-940', '#TKT-892']);
  });

  it('keeps a ticket out of another society shown since the press, and names its society', async () => {
    const held = heldReply();
    const { shell, platform, toast, submit } = setUp({ reply: () => held.promise });
    const pending = submit('Lift', 'late');
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // The switch comes after the request has left for society 7, so the answer belongs to a
    // society no longer shown. The list and the tab stay as they are, and only the toast tells of
    // the ticket, with the society's name.
    shell._setState({ session: { _society: SocietySummary('8', 'Other', 'O') } });
    held.give({ json: { ok: true, id: '#TKT-885' } });
    await pending;
    expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-892']);
    expect(shell.state.chrome._tabIndex).toBe(0);
    expect(toast).toHaveBeenLastCalledWith('Ticket #TKT-885 submitted for Vasant Vihar CHS');
  });

  it('never sends a description longer than the society takes', async () => {
    const { platform, submit } = setUp();
    // Each emoji takes two UTF-16 units, so this text is 999 + 2 + 2 = 1003 long. A cut at 1000
    // would leave half of the first emoji; the expected 999 letters show that no broken half is
    // sent.
    await submit('Lift', `${'a'.repeat(999)}😀😀`);
    const sent = JSON.parse(platform.http.requests[0]!.body!) as { description: string };
    expect(sent.description).toBe('a'.repeat(999));
  });

  it('lists a ticket whose sheet was closed meanwhile, without touching the sheet', async () => {
    const held = heldReply();
    const { shell, platform, submit } = setUp({ reply: () => held.promise });
    const sheet = openSheet();
    const pending = submit('Lift', 'one', sheet);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Only the flag changes, as if the member had closed the sheet, so any call to `close` after
    // this would come from the submission itself.
    sheet.open = false;
    held.give({ json: { ok: true, id: '#TKT-902' } });
    await pending;
    expect(sheet.close).not.toHaveBeenCalled();
    expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-902', '#TKT-892']);
  });

  it('adds nothing and says nothing once the screen is gone', async () => {
    const held = heldReply();
    const answer = () => held.give({ json: { ok: true, id: '#TKT-931' } });
    const { shell, platform, toast, submit } = setUp({ reply: () => held.promise });
    const sheet = openSheet();
    const pending = submit('Lift', 'late', sheet);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // The shell goes while the reply is held. The submission must still finish without an error,
    // but may no longer change the list, close the sheet or show a toast.
    shell.dispose();
    answer();
    await pending;
    expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-892']);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends with the society and token of the moment of the press', async () => {
    const { shell, platform, submit } = setUp();
    // Not awaited: the session changes straight after the press. The request must therefore carry
    // the values taken at the press, or the ticket would go to society 8 under the other token.
    const pending = submit('Lift', 'x');
    shell._setState({ session: { _society: SocietySummary('8', 'Other', 'O'), _token: 'other' } });
    await pending;
    expect(JSON.parse(platform.http.requests[0]!.body!)).toMatchObject({ society_id: '7', token: 'tok.en' });
  });
});
