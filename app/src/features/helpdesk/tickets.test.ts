/*
 * Tests ticket submission from the press to its effects, through a test shell on a fake platform
 * with scripted random draws and HTTP replies. Most cases inspect the request that was sent, then
 * the ticket list, tab, toast and sheet handle. Tests that need a reply to arrive late hold its
 * resolver, wait until the request is recorded, change something, and only then answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeRandomSource, type ScriptedReply } from '../../platform/testing/fake-platform';
import type { HttpRequest } from '../../platform/services';
import { SocietySummary } from '../../portal/society-models';
import { createTestShell, testBaseUrl } from '../../testing/tab-harness';
import { ticketDescription } from './tickets';

/**
 * The id '7' is the society_id expected in the request bodies.
 */
const society = SocietySummary('7', 'Vasant Vihar CHS', 'CHS-7');

/** A sheet handle as the sheet host gives one. */
function openSheet(open = true) {
  // close is a spy that also flips the flag, so isOpen answers false afterwards. A test can set
  // open to false directly to act as the member closing the sheet, without counting as a call to
  // close.
  const sheet = { open, isOpen: () => sheet.open, close: vi.fn(() => void (sheet.open = false)) };
  return sheet;
}

/**
 * By default one draw of 31 gives #TKT-931, and the reply confirms without naming a number.
 */
function setUp(
  options: {
    draws?: number[];
    token?: string | null;
    reply?: (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;
  } = {},
) {
  const platform = createFakePlatform({ random: new FakeRandomSource(options.draws ?? [31]) });
  platform.http.respond(options.reply ?? (() => ({ json: { ok: true } })));
  const { shell } = createTestShell(platform);
  const toast = vi.spyOn(shell, '_toast');
  // Compares with undefined rather than using ??, because null is a meaningful token here and must
  // reach the session instead of becoming the default.
  shell._setState({ session: { _society: society, _token: options.token === undefined ? 'tok.en' : options.token } });
  const submit = (category: string, typed: string, sheet = openSheet()) => shell._submitTicket(sheet, category, typed);
  return { shell, platform, toast, submit };
}

describe('ticketDescription', () => {
  // Covers blank, whitespace-only, padded and plain input; the first two fall back to the stock
  // text.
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
    // Compares the raw string, so the order of the keys is fixed as well as their values.
    expect(request!.body).toBe(
      '{"society_id":"7","token":"tok.en","category":"Lift","description":"Lift stuck at 7th floor"}',
    );
    expect(sheet.close).toHaveBeenCalledOnce();
    const { _tickets } = shell.state.member;
    // #TKT-892 is in the test shell's list from the start; a new ticket goes in front of it.
    expect(_tickets.map((t) => t.id)).toEqual(['#TKT-931', '#TKT-892']);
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
    expect(platform.http.requests[0]!.body).toContain('"token":null');
    expect(shell.state.member._tickets[0]!.detail).toBe('Inspection requested — SLA Target: 12 hrs.');
  });

  it('draws numbers from 900 to 998 and names the listed one in the toast', async () => {
    // Draw 0 gives 900 and 98 gives 998. The third, 197, lies outside the 99 possible values and
    // is expected to come out as 98, giving 998 again; two tickets with the same drawn number both
    // stay listed.
    const { shell, toast, submit } = setUp({ draws: [0, 98, 99 + 98] });
    for (let press = 0; press < 3; press++) await submit('Electrical', 'Spark');
    expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-998', '#TKT-998', '#TKT-900', '#TKT-892']);
    expect(toast.mock.calls.map(([message]) => message)).toEqual([
      'Ticket #TKT-900 submitted',
      'Ticket #TKT-998 submitted',
      'Ticket #TKT-998 submitted',
    ]);
  });

  // A null in the listed column means that no ticket is added. The id 'two words' fails
  // ticketNumberForm because of its space, so the drawn number 931 is used. A 503 counts as
  // unconfirmed, not refused: its ticket is listed and the sheet closes.
  it.each([
    // case, reply, listed first, marked not confirmed, toast, sheet closed
    [
      "confirmed with the society's number",
      { json: { ok: true, id: '#TKT-885' } },
      '#TKT-885',
      false,
      'Ticket #TKT-885 submitted',
      true,
    ],
    ['confirmed without a number', { json: { ok: true } }, '#TKT-931', false, 'Ticket #TKT-931 submitted', true],
    [
      'confirmed with a number that is no number',
      { json: { ok: true, id: 'two words' } },
      '#TKT-931',
      false,
      'Ticket #TKT-931 submitted',
      true,
    ],
    [
      'refused with a reason (429)',
      { status: 429, json: { ok: false, error: 'Too many requests' } },
      null,
      false,
      'Ticket not submitted: Too many requests',
      false,
    ],
    [
      'refused by a readable "ok": false',
      { json: { ok: false } },
      null,
      false,
      'Ticket not submitted: refused by the society',
      false,
    ],
    [
      'answered by a server error (5xx)',
      { status: 503, json: { ok: false, error: 'Service busy' } },
      '#TKT-931',
      true,
      'Ticket #TKT-931 not confirmed: Service busy',
      true,
    ],
    ['not answered', new Error('offline'), '#TKT-931', true, 'Ticket #TKT-931 not confirmed by the society', true],
  ] as const)('%s: lists %j', async (_case, reply, listed, unconfirmed, message, closed) => {
    // An Error in the table stands for a request that fails without any response, so it is turned
    // into a rejected promise.
    const { shell, toast, submit } = setUp({ reply: () => (reply instanceof Error ? Promise.reject(reply) : reply) });
    const sheet = openSheet();
    await submit('Plumbing', 'Leak', sheet);
    const { _tickets } = shell.state.member;
    // After a refusal submitTicket returns before it touches the list or the tab, so the tab stays
    // at 0.
    if (listed === null) {
      expect(_tickets.map((t) => t.id)).toEqual(['#TKT-892']);
      expect(shell.state.chrome._tabIndex).toBe(0);
    } else {
      expect(_tickets.map((t) => t.id)).toEqual([listed, '#TKT-892']);
      // The flag may be absent on a confirmed ticket, which counts as false.
      expect(_tickets[0]!.unconfirmed ?? false).toBe(unconfirmed);
      expect(shell.state.chrome._tabIndex).toBe(3);
    }
    expect(sheet.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    // Compares the whole call list, so a second toast would fail the case as well.
    expect(toast.mock.calls).toEqual([[message]]);
  });

  it('spins the button while any press waits', async () => {
    const answers: (() => void)[] = [];
    const { shell, platform, submit } = setUp({
      reply: () => new Promise<ScriptedReply>((resolve) => answers.push(() => resolve({ json: { ok: true } }))),
    });
    // The waiting mark is a count, not a flag, so one finished press cannot hide another still
    // pending. A missing key reads as 0.
    const waiting = () => shell.state.chrome.waiting['ticket'] ?? 0;
    const presses = [submit('Lift', 'one'), submit('Lift', 'two')];
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(2));
    expect(waiting()).toBe(2);
    // Answers the oldest request first, taking the count from 2 to 1; the second answer brings it
    // to 0.
    answers.shift()!();
    await presses[0];
    expect(waiting()).toBe(1);
    answers.shift()!();
    await presses[1];
    expect(waiting()).toBe(0);
  });

  it('keeps a ticket out of another society shown since the press, and still says it was submitted', async () => {
    // A placeholder until the fake's reply function runs and stores the real resolver. Calling it
    // before the request is recorded would do nothing and leave the submission pending, hence the
    // wait below.
    let answer = () => {};
    const { shell, platform, toast, submit } = setUp({
      reply: () =>
        new Promise<ScriptedReply>((resolve) => (answer = () => resolve({ json: { ok: true, id: '#TKT-885' } }))),
    });
    const pending = submit('Lift', 'late');
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Changing the society alone is enough to keep the ticket out of the list and the tab where it
    // was. The toast still appears, because it does not depend on which society is shown.
    shell._setState({ session: { _society: SocietySummary('8', 'Other', 'O') } });
    answer();
    await pending;
    expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-892']);
    expect(shell.state.chrome._tabIndex).toBe(0);
    expect(toast).toHaveBeenLastCalledWith('Ticket #TKT-885 submitted');
  });

  it('never sends a description longer than the society takes', async () => {
    const { platform, submit } = setUp();
    // Each emoji takes two UTF-16 units, so the first one fills units 1000 and 1001. The expected
    // 999 letters show that it is dropped whole instead of being cut in half.
    await submit('Lift', `${'a'.repeat(999)}😀😀`);
    const sent = JSON.parse(platform.http.requests[0]!.body!) as { description: string };
    expect(sent.description).toBe('a'.repeat(999));
  });

  it('keeps each press its own ticket, and lists one whose sheet was closed meanwhile', async () => {
    const answers: (() => void)[] = [];
    // Numbers are drawn before the request goes out, so the first press owns 901 and the second
    // 902, whatever happens to the replies.
    const { shell, platform, submit } = setUp({
      draws: [1, 2],
      reply: () => new Promise<ScriptedReply>((resolve) => answers.push(() => resolve({ json: { ok: true } }))),
    });
    const sheet = openSheet();
    const first = submit('Lift', 'one', sheet);
    const second = submit('Lift', 'two', sheet);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(2));
    // Closes the sheet as the member would. submitTicket then finds it closed and skips close, but
    // still lists both tickets.
    sheet.open = false;
    answers.forEach((answer) => answer());
    await Promise.all([first, second]);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-902', '#TKT-901', '#TKT-892']);
  });

  it('adds nothing and says nothing once the screen is gone', async () => {
    let answer = () => {};
    const { shell, platform, toast, submit } = setUp({
      reply: () => new Promise<ScriptedReply>((resolve) => (answer = () => resolve({ json: { ok: true } }))),
    });
    const sheet = openSheet();
    const pending = submit('Lift', 'late', sheet);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(1));
    // Disposing before the answer is what ends the submission quietly: submitTicket checks
    // screen.mounted right after the reply, ahead of the sheet, the list and the toast.
    shell.dispose();
    answer();
    await pending;
    expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-892']);
    expect(sheet.close).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('sends with the society and token of the moment of the press', async () => {
    const { shell, platform, submit } = setUp();
    const pending = submit('Lift', 'x');
    // The session is read before the first await, so a change made right after the press comes too
    // late to alter the request.
    shell._setState({ session: { _society: SocietySummary('8', 'Other', 'O'), _token: 'other' } });
    await pending;
    expect(JSON.parse(platform.http.requests[0]!.body!)).toMatchObject({ society_id: '7', token: 'tok.en' });
  });
});
