import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FakeRandomSource, type ScriptedReply } from '../../platform/testing/fake-platform';
import type { HttpRequest } from '../../platform/services';
import { SocietySummary } from '../../portal/society-models';
import { createTestShell, testBaseUrl } from '../../testing/tab-harness';
import { ticketDescription } from './tickets';

const society = SocietySummary('7', 'Vasant Vihar CHS', 'CHS-7');

/** A sheet handle as the sheet host gives one. */
function openSheet(open = true) {
  const sheet = { open, isOpen: () => sheet.open, close: vi.fn(() => void (sheet.open = false)) };
  return sheet;
}

function setUp(
  options: {
    draws?: number[];
    token?: string | null;
    reply?: (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;
  } = {},
) {
  const platform = createFakePlatform({ random: new FakeRandomSource(options.draws ?? [31]) });
  platform.http.respond(options.reply ?? (() => ({ json: { ok: true, id: '#TKT-5' } })));
  const { shell } = createTestShell(platform);
  const toast = vi.spyOn(shell, '_toast');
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
    expect(request!.body).toBe(
      '{"society_id":"7","token":"tok.en","category":"Lift","description":"Lift stuck at 7th floor"}',
    );
    expect(sheet.close).toHaveBeenCalledOnce();
    const { _tickets } = shell.state.member;
    expect(_tickets.map((t) => t.id)).toEqual(['#TKT-931', '#TKT-892']);
    expect(_tickets[0]).toEqual({
      id: '#TKT-931',
      category: 'Lift',
      assignee: 'Duty Engineer',
      status: 'OPEN',
      detail: 'Lift stuck at 7th floor — SLA Target: 12 hrs.',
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
    const { shell, toast, submit } = setUp({ draws: [0, 98, 99 + 98] });
    for (let press = 0; press < 3; press++) await submit('Electrical', 'Spark');
    expect(shell.state.member._tickets.map((t) => t.id)).toEqual(['#TKT-998', '#TKT-998', '#TKT-900', '#TKT-892']);
    expect(toast.mock.calls.map(([message]) => message)).toEqual([
      'Ticket #TKT-900 submitted',
      'Ticket #TKT-998 submitted',
      'Ticket #TKT-998 submitted',
    ]);
  });

  it.each([
    ['no answer', () => Promise.reject(new Error('offline')), 'Ticket #TKT-931 not confirmed by the society'],
    [
      'a write limit',
      () => ({ status: 429, json: { ok: false, error: 'Too many requests' } }),
      'Ticket #TKT-931 not confirmed: Too many requests',
    ],
    ['a 200 without "ok": true', () => ({ json: { id: '#TKT-5' } }), 'Ticket #TKT-931 not confirmed by the society'],
  ])('after %s lists the ticket but says it is not confirmed', async (_name, reply, message) => {
    const { shell, toast, submit } = setUp({ reply });
    await submit('Plumbing', 'Leak');
    expect(shell.state.member._tickets[0]!.id).toBe('#TKT-931');
    expect(shell.state.chrome._tabIndex).toBe(3);
    expect(toast).toHaveBeenLastCalledWith(message);
    expect(toast).not.toHaveBeenCalledWith('Ticket #TKT-931 submitted');
  });

  it('keeps each press its own ticket, and lists one whose sheet was closed meanwhile', async () => {
    const answers: (() => void)[] = [];
    const { shell, platform, submit } = setUp({
      draws: [1, 2],
      reply: () => new Promise<ScriptedReply>((resolve) => answers.push(() => resolve({ json: { ok: true } }))),
    });
    const sheet = openSheet();
    const first = submit('Lift', 'one', sheet);
    const second = submit('Lift', 'two', sheet);
    await vi.waitFor(() => expect(platform.http.requests).toHaveLength(2));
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
    shell._setState({ session: { _society: SocietySummary('8', 'Other', 'O'), _token: 'other' } });
    await pending;
    expect(JSON.parse(platform.http.requests[0]!.body!)).toMatchObject({ society_id: '7', token: 'tok.en' });
  });
});
