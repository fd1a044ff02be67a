import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type ScriptedReply } from '../../platform/testing/fake-platform';
import type { HttpRequest } from '../../platform/services';
import { SocietySummary } from '../../portal/society-models';
import { createTestShell, portalWith } from '../../testing/tab-harness';
import { selectTopSheet } from '../../shell/selectors';

const aranya = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');
const sagar = SocietySummary('8', 'Sagar Darshan', 'SDPCS');
const bill = { period: 'DEC 2026 MAINTENANCE', dueAmount: 2450, paid: false, invoiceNo: 'INV/AK/1204' };

/** A payment whose reply the test hands out when it likes; the shell shows the open bill of `aranya`. */
function payingShell(token: string | null = 'tok.en') {
  let answer: (reply: ScriptedReply | Error) => void = () => undefined;
  const platform = createFakePlatform();
  platform.http.respond(
    () =>
      new Promise<ScriptedReply>((resolve, reject) => {
        answer = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
      }),
  );
  const { shell } = createTestShell(platform);
  shell._setState({
    session: { _society: aranya, _token: token, _portal: portalWith(aranya, bill) },
    member: { _duesSettled: false, _clubPoints: 1240 },
  });
  const toast = vi.spyOn(shell, '_toast');
  const sheet = { close: vi.fn() };
  const pay = async (reply: ScriptedReply | Error) => {
    const done = shell._payDues(sheet);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    // Nothing shows as paid while the server has not answered.
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 1240 });
    answer(reply);
    await act(() => done);
  };
  const requests = (): HttpRequest[] => platform.http.requests;
  return { shell, toast, pay, requests };
}

describe('_openPayModal', () => {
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
  it.each([
    ['the member token', 'tok.en', '{"society_id":"7","token":"tok.en"}'],
    ['no token', null, '{"society_id":"7","token":null}'],
  ])('posts the society and %s, in that order', async (_case, token, body) => {
    const { pay, requests } = payingShell(token);
    await pay({ json: { ok: true, status: 'paid' } });
    expect(requests()).toHaveLength(1);
    expect(requests()[0]).toMatchObject({ method: 'POST', url: 'http://society.test/api/mobile/pay', body });
  });

  it('settles and credits 250 points in one change once the server confirms', async () => {
    const { shell, toast, pay } = payingShell();
    const memberStates = new Set([shell.state.member]);
    shell.store.subscribe(() => memberStates.add(shell.state.member));
    await pay({ json: { ok: true, status: 'paid' } });
    expect(shell.state.member).toMatchObject({ _duesSettled: true, _clubPoints: 1490 });
    expect(memberStates.size).toBe(2);
    expect(toast).toHaveBeenCalledWith('₹ 2450.0 Paid! +250 Club Points credited');
    act(() => shell._openPayModal());
    expect(toast).toHaveBeenLastCalledWith('DEC 2026 MAINTENANCE already settled');
  });

  it.each([
    ['an "ok" without a status', { json: { ok: true } }],
    ['a status the app does not know', { json: { ok: true, status: 'queued' } }],
  ])('counts %s as paid', async (_case, reply) => {
    const { shell, pay } = payingShell();
    await pay(reply);
    expect(shell.state.member).toMatchObject({ _duesSettled: true, _clubPoints: 1490 });
  });

  it.each(['already-paid', 'nothing-due'])('settles without points when the server says %s', async (status) => {
    const { shell, toast, pay } = payingShell();
    await pay({ json: { ok: true, status } });
    expect(shell.state.member).toMatchObject({ _duesSettled: true, _clubPoints: 1240 });
    expect(toast).toHaveBeenCalledWith('DEC 2026 MAINTENANCE already settled');
  });

  it.each([
    [
      'a refusal with a reason',
      { status: 401, json: { ok: false, error: 'Member token not recognised' } },
      ': Member token not recognised',
    ],
    ['a 500 that says ok', { status: 500, json: { ok: true } }, ''],
    ['a 200 whose "ok" is a string', { json: { ok: 'true' } }, ''],
    ['a reply that is not JSON', { text: '<html>gateway</html>' }, ''],
    ['no answer at all', new Error('connection reset'), ''],
  ])('leaves the dues open and credits nothing after %s', async (_case, reply, reason) => {
    const { shell, toast, pay } = payingShell();
    await pay(reply);
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 1240 });
    expect(toast).toHaveBeenCalledWith(`Payment not confirmed${reason}. Your dues are still open.`);
  });

  it('credits the points once when a load meanwhile showed the settled bill with them', async () => {
    const { shell, pay } = payingShell();
    const done = pay({ json: { ok: true, status: 'paid' } });
    shell._setState({ member: { _duesSettled: true, _clubPoints: 1490 } });
    await done;
    expect(shell.state.member).toMatchObject({ _duesSettled: true, _clubPoints: 1490 });
  });

  it('leaves another society shown since the press as it is', async () => {
    const { shell, toast, pay } = payingShell();
    const done = pay({ json: { ok: true, status: 'paid' } });
    shell._setState({
      session: { _society: sagar, _portal: portalWith(sagar, { ...bill, dueAmount: 900 }) },
      member: { _duesSettled: false, _clubPoints: 420 },
    });
    await done;
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 420 });
    expect(toast).toHaveBeenCalledWith('₹ 2450.0 Paid! +250 Club Points credited');
  });

  it('applies nothing and shows no toast once the screen is gone', async () => {
    const { shell, toast, pay } = payingShell();
    let notified = 0;
    const done = pay({ json: { ok: true, status: 'paid' } });
    shell.dispose();
    shell.store.subscribe(() => notified++);
    await done;
    expect(shell.state.member).toMatchObject({ _duesSettled: false, _clubPoints: 1240 });
    expect(notified).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });
});
