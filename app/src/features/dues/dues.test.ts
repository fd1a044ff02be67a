/*
 * Runs the shell's payment operations against scripted server replies and checks the toasts, the
 * requests sent and the member's settled flag and points. `payingShell` builds the common start,
 * an open bill of 2450 and 1240 points, and its `pay` holds the reply back so a test can change
 * the state in between. The cases cover confirmed, refused and unknown outcomes, a switch to
 * another society and a disposed screen.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type ScriptedReply } from '../../platform/testing/fake-platform';
import type { HttpRequest } from '../../platform/services';
import { SocietySummary } from '../../portal/society-models';
import { heldReply, requestedPaths, routes, type RouteReply } from '../../testing/action-server';
import { createTestShell, portalWith } from '../../testing/tab-harness';
import { selectTopSheet } from '../../shell/selectors';

const aranya = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');
const sagar = SocietySummary('8', 'Sagar Darshan', 'SDPCS');
const bill = { period: 'DEC 2026 MAINTENANCE', dueAmount: 2450, paid: false, invoiceNo: 'INV/AK/1204' };

/** The society's portal as its server sends it: the bill settled or still open, and its points. */
const serverPortal = (settled: boolean, points: number): ScriptedReply => ({
  json: {
    ok: true,
    society: { name: 'Aranya Kunj CHS', points },
    billing: { period: 'DEC 2026 MAINTENANCE', amount: settled ? 0 : 2450, paid: settled },
    receipts: settled ? [{ title: 'Receipt DEC 2026', badge: 'PAID' }] : [],
  },
});

/**
 * A payment whose reply the test hands out when it likes; the shell shows the open bill of `aranya`.
 * The portal fetched again afterwards answers with `portal`.
 */
function payingShell(token: string | null = 'tok.en', portal: RouteReply = serverPortal(true, 1490)) {
  // The route reads this variable when the request arrives, so `pay` can swap in a fresh reply
  // before each press.
  let held = heldReply();
  const platform = createFakePlatform();
  platform.http.respond(routes({ pay: () => held.promise, portal }));
  const { shell } = createTestShell(platform);
  shell._setState({
    session: { _society: aranya, _token: token, _portal: portalWith(aranya, bill) },
    member: { _duesSettled: false, _clubPoints: 1240 },
  });
  const toast = vi.spyOn(shell, '_toast');
  const sheet = { close: vi.fn() };
  // Starts the payment, runs `meanwhile` while the reply is pending, then answers and waits for
  // the whole operation, including any portal load. An Error as the reply makes the request fail.
  const pay = async (reply: ScriptedReply | Error, meanwhile: () => void = () => undefined) => {
    held = heldReply();
    const done = shell._payDues(sheet);
    // `done` has not been awaited yet, so the sheet must close in the synchronous part of
    // `_payDues`. The count covers the spy's whole life, which suits one payment per shell.
    expect(sheet.close).toHaveBeenCalledTimes(1);
    // Nothing shows as paid while the server has not answered.
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 1240 });
    meanwhile();
    held.give(reply);
    await act(() => done);
  };
  // A function, so callers read the list as it stands after the payment.
  const requests = (): HttpRequest[] => platform.http.requests;
  return { shell, toast, pay, requests };
}

describe('_openPayModal', () => {
  // Either sign of a closed bill is enough: the first row still has 2450 due but is flagged
  // settled, the other two are unsettled with 0 and -120 due.
  it.each([
    ['settled dues', { _duesSettled: true }, bill.dueAmount],
    ['nothing due', { _duesSettled: false }, 0],
    ['a credit balance', { _duesSettled: false }, -120],
  ])('with %s refuses with the settled toast and opens nothing', (_case, member, dueAmount) => {
    const { shell, toast } = payingShell();
    shell._setState({ member, session: { _portal: portalWith(aranya, { ...bill, dueAmount }) } });
    act(() => shell._openPayModal());
    expect(selectTopSheet(shell.state)).toBeNull();
    expect(toast).toHaveBeenCalledWith('DEC 2026 MAINTENANCE already settled');
  });

  it('opens the pay sheet while dues are open', () => {
    const { shell, toast } = payingShell();
    act(() => shell._openPayModal());
    expect(selectTopSheet(shell.state)?.kind).toBe('pay');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('_payDues', () => {
  // The body is compared as text, which pins the key order and shows that an absent token is sent
  // as JSON null rather than left out.
  it.each([
    ['the member token', 'tok.en', '{"society_id":"7","token":"tok.en"}'],
    ['no token', null, '{"society_id":"7","token":null}'],
  ])('posts the society and %s, in that order', async (_case, token, body) => {
    const { pay, requests } = payingShell(token);
    await pay({ json: { ok: true, status: 'paid' } });
    // Index 0 is the payment itself; the portal load comes after it.
    expect(requests()[0]).toMatchObject({ method: 'POST', url: 'http://society.test/api/mobile/pay', body });
  });

  it("settles and credits 250 points in one change once the server confirms, then shows the society's portal", async () => {
    // The server's 1500 differs on purpose from the local 1240 + 250 = 1490, so the two steps can
    // be told apart.
    const { shell, toast, pay, requests } = payingShell('tok.en', serverPortal(true, 1500));
    // Holds the member objects already seen, compared by identity, so a notification that leaves
    // the member untouched is ignored.
    const memberStates = new Set([shell.state.member]);
    let afterAnswer: unknown = null;
    shell.store.subscribe(() => {
      // The first change of the member's state; the button's waiting look changes before it.
      if (!memberStates.has(shell.state.member)) afterAnswer ??= { ...shell.state.member };
      memberStates.add(shell.state.member);
    });
    await pay({ json: { ok: true, status: 'paid' } });
    // Flag and points must arrive together: had they been set in two changes, this first snapshot
    // would lack one of them.
    expect(afterAnswer).toMatchObject({ _duesSettled: true, _clubPoints: 1490 });
    expect(toast.mock.calls).toEqual([['₹ 2450.0 Paid! +250 Club Points credited']]);
    expect(requestedPaths(requests())).toEqual(['POST pay', 'GET portal']);
    // The reload's points and receipts are the server's.
    expect(shell.state.member).toMatchObject({ _duesSettled: true, _clubPoints: 1500 });
    expect(shell.state.session._portal.receipts.map((r) => r.title)).toEqual(['Receipt DEC 2026']);
    // The reloaded portal must still count as settled, so a second press gets the toast and no
    // sheet.
    act(() => shell._openPayModal());
    expect(toast).toHaveBeenLastCalledWith('DEC 2026 MAINTENANCE already settled');
  });

  // An "ok" reply counts as paid even without a known status, giving 1240 + 250 = 1490.
  // "already-paid" and "nothing-due" settle without points. A readable refusal leaves the bill
  // open and asks nothing more. A server error, an unreadable reply or no answer leaves the result
  // open until the portal is fetched, and its bill then decides.
  it.each([
    // case, reply, portal fetched again, toasts, settled and points at the end
    [
      'an "ok" without a status',
      { json: { ok: true } },
      serverPortal(true, 1490),
      ['₹ 2450.0 Paid! +250 Club Points credited'],
      [true, 1490],
    ],
    [
      'a status the app does not know',
      { json: { ok: true, status: 'queued' } },
      serverPortal(true, 1490),
      ['₹ 2450.0 Paid! +250 Club Points credited'],
      [true, 1490],
    ],
    [
      'already-paid',
      { json: { ok: true, status: 'already-paid' } },
      serverPortal(true, 1240),
      ['DEC 2026 MAINTENANCE already settled'],
      [true, 1240],
    ],
    [
      'nothing-due',
      { json: { ok: true, status: 'nothing-due' } },
      serverPortal(true, 1240),
      ['DEC 2026 MAINTENANCE already settled'],
      [true, 1240],
    ],
    [
      'a 401 refusal',
      { status: 401, json: { ok: false, error: 'Member token not recognised' } },
      null,
      ['Payment not confirmed: Member token not recognised. Your dues are still open.'],
      [false, 1240],
    ],
    [
      'a readable "ok": false',
      { json: { ok: false } },
      null,
      ['Payment not confirmed. Your dues are still open.'],
      [false, 1240],
    ],
    [
      'a 500 the society recorded',
      { status: 500, json: { ok: true } },
      serverPortal(true, 1490),
      [
        'Payment status unknown, checking with the society…',
        'Payment received by the society: DEC 2026 MAINTENANCE settled',
      ],
      [true, 1490],
    ],
    [
      'a reply that is not JSON, bill still open',
      { status: 502, text: '<html>gateway</html>' },
      serverPortal(false, 1240),
      [
        'Payment status unknown, checking with the society…',
        'Payment not received by the society. Your dues are still open.',
      ],
      [false, 1240],
    ],
    [
      'no answer, the society recorded it',
      new Error('time limit'),
      serverPortal(true, 1490),
      [
        'Payment status unknown, checking with the society…',
        'Payment received by the society: DEC 2026 MAINTENANCE settled',
      ],
      [true, 1490],
    ],
    [
      'no answer and no portal either',
      new Error('connection reset'),
      new Error('offline'),
      [
        'Payment status unknown, checking with the society…',
        'Payment status still unknown: the society could not be reached',
      ],
      [false, 1240],
    ],
  ] as const)('after %s', async (_case, reply, portal, toasts, [settled, points]) => {
    // A null portal marks a row where no reload is expected; should one happen anyway, it fails
    // and the path check below catches it.
    const { shell, toast, pay, requests } = payingShell('tok.en', portal ?? new Error('not asked'));
    await pay(reply);
    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
    expect(requestedPaths(requests())).toEqual(portal === null ? ['POST pay'] : ['POST pay', 'GET portal']);
    expect(shell.state.member).toMatchObject({ _duesSettled: settled, _clubPoints: points });
  });

  it('credits the points once when a load meanwhile showed the settled bill with them', async () => {
    // The reload fails here, so the final points can come from the local steps alone.
    const { shell, pay } = payingShell('tok.en', new Error('offline'));
    await pay({ json: { ok: true, status: 'paid' } }, () =>
      shell._setState({ member: { _duesSettled: true, _clubPoints: 1490 } }),
    );
    // Adding the 250 again on top of the loaded 1490 would give 1740.
    expect(shell.state.member).toMatchObject({ _duesSettled: true, _clubPoints: 1490 });
  });

  // Each toast must name the society that was paid for, since by then the screen shows a different
  // one.
  it.each([
    ['paid', { json: { ok: true, status: 'paid' } }, '₹ 2450.0 paid for Aranya Kunj CHS'],
    [
      'already-paid',
      { json: { ok: true, status: 'already-paid' } },
      'DEC 2026 MAINTENANCE already settled for Aranya Kunj CHS',
    ],
    [
      'a refusal',
      { status: 429, json: { ok: false, error: 'Too many requests' } },
      'Payment for Aranya Kunj CHS not confirmed: Too many requests',
    ],
    [
      'no answer',
      new Error('offline'),
      'Payment status for Aranya Kunj CHS unknown; its portal shows what the society has',
    ],
  ] as const)(
    'names the society paid for and leaves another shown since the press as it is: %s',
    async (_case, reply, message) => {
      const { shell, toast, pay, requests } = payingShell();
      // The switch happens after the request has gone out and before its answer, with a different
      // bill and different points to make any spill visible.
      await pay(reply, () =>
        shell._setState({
          session: { _society: sagar, _portal: portalWith(sagar, { ...bill, dueAmount: 900 }) },
          member: { _duesSettled: false, _clubPoints: 420 },
        }),
      );
      expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 420 });
      expect(toast.mock.calls).toEqual([[message]]);
      // Even the unanswered payment triggers no portal load here, as the society paid for is no
      // longer the one shown.
      expect(requestedPaths(requests())).toEqual(['POST pay']);
    },
  );

  it('applies no portal fetched again when another society is shown by the time it comes', async () => {
    // The portal reply is held as well, so the switch can be placed between the payment's failure
    // and the reload's answer.
    const portal = heldReply();
    const { shell, toast, pay } = payingShell('tok.en', () => portal.promise);
    // Not awaited yet: the operation cannot finish until the portal reply is handed out below.
    const done = pay(new Error('time limit'));
    // This toast shows that the payment has failed and the check has begun, which is the moment
    // the test needs for the switch.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Payment status unknown, checking with the society…'));
    shell._setState({ session: { _society: sagar, _portal: portalWith(sagar, bill) }, member: { _clubPoints: 420 } });
    portal.give(serverPortal(true, 1490));
    await done;
    // Applying the late portal would have set the flag and 1490 points on the other society.
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 420 });
    expect(shell.state.session._society).toBe(sagar);
  });

  it('applies nothing and shows no toast once the screen is gone', async () => {
    const { shell, toast, pay } = payingShell();
    let notified = 0;
    // The listener is added after `dispose`, so it counts changes made from then on. The payment
    // must still run to its end, because `pay` waits for it.
    await pay({ json: { ok: true, status: 'paid' } }, () => {
      shell.dispose();
      shell.store.subscribe(() => notified++);
    });
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 1240 });
    expect(notified).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });
});
