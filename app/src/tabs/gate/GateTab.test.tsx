/*
 * Exercises the gate page through its rendered cards, with a fake platform standing in for the
 * society's server. State is either set directly on the shell or changed by clicks, and the
 * results are read from the DOM, the toast spy and the recorded requests. Where a test needs to
 * look at the page while a request is still open, it holds the reply and releases it by hand.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { GateLogEntry, PortalPollOption, defaultSociety } from '../../portal/society-models';
import { selectTopSheet } from '../../shell/selectors';
import { heldReply, routes } from '../../testing/action-server';
import { portalWith, renderTab } from '../../testing/tab-harness';
import { GateTab } from './GateTab';

/**
 * A function rather than a stored list, so every call reads the buttons as they are after the
 * latest render.
 */
const options = () => within(screen.getByTestId('poll-card')).getAllByRole('button');

describe('GateTab', () => {
  it('opens the gate pass sheet from "Gate Pass"', async () => {
    const { user, shell } = renderTab(GateTab);
    await user.click(screen.getByRole('button', { name: 'Gate Pass' }));
    expect(selectTopSheet(shell.state)?.kind).toBe('visitor');
  });

  it('raises and lowers the barrier with its badge, label and toasts', async () => {
    const { user, toast } = renderTab(GateTab);
    // The barrier button carries the action it will do next, so its name changes with the state
    // and has to be looked up again for the second click.
    const card = within(screen.getByTestId('barrier-card'));
    expect(card.getByTestId('gate-state')).toHaveTextContent('GATE SECURED');
    await user.click(card.getByRole('button', { name: 'Raise Gate Boom Barrier' }));
    expect(card.getByTestId('gate-state')).toHaveTextContent('GATE OPEN');
    expect(toast).toHaveBeenLastCalledWith('Main Gate Boom Barrier Raised');
    await user.click(card.getByRole('button', { name: 'Lower Gate Boom Barrier' }));
    expect(card.getByTestId('gate-state')).toHaveTextContent('GATE SECURED');
    expect(toast).toHaveBeenLastCalledWith('Main Gate Secured');
  });

  it('lists the gate log lines in order under the flat, with their badge colours', () => {
    const { setState } = renderTab(GateTab);
    // Replaces the portal and the log together, because the flat in the card's heading comes from
    // the session while the rows come from the member's state.
    setState({
      session: { _portal: portalWith(defaultSociety, { flat: 'FLAT B-1204' }) },
      member: {
        _gateLogs: [
          GateLogEntry('Ravi (Cab)', 'OTP: 123456  Gate Barrier Linked', 'PRE-APPROVED', 0xfffef3c7, 0xffb45309, ''),
          GateLogEntry('Lalita D. (Househelp)', 'Face-Scan Gate #1  08:12 AM', 'INSIDE', 0xffd1fae5, 0xff047857, ''),
        ],
      },
    });
    const card = within(screen.getByTestId('gate-log-card'));
    expect(card.getByRole('heading').textContent).toBe('Visitor, Househelp & Delivery Logs (FLAT B-1204)');
    const rows = card.getAllByTestId('gate-log-row');
    // Text content joins a row's parts without spaces, so name, detail, badge and button run
    // together. Only the pre-approved row ends in "Cancel"; the "INSIDE" row offers no button.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Ravi (Cab)OTP: 123456  Gate Barrier LinkedPRE-APPROVEDCancel',
      'Lalita D. (Househelp)Face-Scan Gate #1  08:12 AMINSIDE',
    ]);
    // The badge colours are given as 0xAARRGGBB numbers: 0xfffef3c7 is opaque with red 0xfe, green
    // 0xf3 and blue 0xc7, hence rgb(254, 243, 199).
    expect(within(rows[0]!).getByText('PRE-APPROVED')).toHaveStyle({
      background: 'rgb(254, 243, 199)',
      color: 'rgb(180, 83, 9)',
    });
  });

  it('cancels a pass from its line once the society confirms, and keeps it when the society refuses', async () => {
    const platform = createFakePlatform();
    // The held reply sits in a mutable holder because the route reads `current` at the time of
    // each request. That lets the second cancel get a fresh promise from the same route.
    const cancel = { current: heldReply() };
    platform.http.respond(routes({ 'gate-pass/cancel': () => cancel.current.promise }));
    const { user, toast, setState } = renderTab(GateTab, platform);
    // The two passes differ only in their code, so the button name, the request body and the toast
    // must all pick the code out of the right line.
    const pass = (code: string) =>
      GateLogEntry('Ravi (Cab)', `OTP: ${code}  Gate Barrier Linked`, 'PRE-APPROVED', 0xfffef3c7, 0xffb45309, '');
    setState({ member: { _gateLogs: [pass('123456'), pass('654321')] } });
    const card = within(screen.getByTestId('gate-log-card'));

    await user.click(card.getByRole('button', { name: 'Cancel pass 123456' }));
    // The reply is still held here, so both badges must be unchanged: the line may not turn to
    // cancelled before the society answers.
    expect(card.getAllByText('PRE-APPROVED')).toHaveLength(2);
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises this starts
    await act(async () => cancel.current.give({ json: { ok: true, status: 'cancelled' } }));
    // The code sent is taken from the log line itself, "OTP: 123456  Gate Barrier Linked" giving
    // `otp` 123456.
    expect(JSON.parse(platform.http.requests[0]?.body ?? '{}')).toMatchObject({ otp: '123456' });
    const rows = card.getAllByTestId('gate-log-row');
    expect(within(rows[0]!).getByText('CANCELLED')).toBeInTheDocument();
    expect(within(rows[0]!).queryByRole('button')).toBeNull();
    expect(toast).toHaveBeenLastCalledWith('Gate pass 123456 cancelled');

    // The first promise is already settled, so a new one must be in place before the next click.
    cancel.current = heldReply();
    await user.click(card.getByRole('button', { name: 'Cancel pass 654321' }));
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises this starts
    await act(async () => cancel.current.give({ status: 404, json: { ok: false, error: 'Gate pass not found' } }));
    // The refused pass is the second row, index 1. It keeps its badge, and the toast carries the
    // society's own reason after the code.
    expect(within(card.getAllByTestId('gate-log-row')[1]!).getByText('PRE-APPROVED')).toBeInTheDocument();
    expect(toast).toHaveBeenLastCalledWith('Gate pass 654321 not cancelled: Gate pass not found');
  });

  it('shows the heading alone for an empty log and a flat-less portal', () => {
    const { setState } = renderTab(GateTab);
    setState({ session: { _portal: portalWith(defaultSociety, { flat: '' }) }, member: { _gateLogs: [] } });
    const card = within(screen.getByTestId('gate-log-card'));
    // A blank flat leaves the brackets in the heading empty; they are not dropped.
    expect(card.getByRole('heading').textContent).toBe('Visitor, Househelp & Delivery Logs ()');
    expect(card.queryAllByTestId('gate-log-row')).toEqual([]);
  });

  it('moves the vote between options once the society counts it, keeping the percentages', async () => {
    const platform = createFakePlatform();
    const vote = { current: heldReply() };
    platform.http.respond(routes({ 'poll-vote': () => vote.current.promise }));
    const { user, toast } = renderTab(GateTab, platform);
    // One full vote: a fresh held reply, the click, the busy state while the reply is open, then
    // the release. The holder must be refilled before the click, or the request would get the
    // earlier, settled promise and the busy state could not be observed reliably.
    const tap = async (index: number) => {
      vote.current = heldReply();
      await user.click(options()[index]!);
      expect(options()[index]).toHaveAttribute('aria-busy', 'true');
      expect(within(options()[index]!).getByTestId('spinner')).toBeInTheDocument();
      // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
      await act(async () => vote.current.give({ json: { ok: true } }));
      // Waits for the busy mark to go, so the next tap starts only after this vote has finished.
      await waitFor(() => expect(options()[index]).not.toHaveAttribute('aria-busy'));
    };
    expect(options().map((o) => o.textContent)).toEqual([
      'Approve Upgrade74%',
      'Defer to Next FY18%',
      'Needs Revision8%',
    ]);
    await tap(0);
    await tap(2);
    // After voting for option 0 and then option 2, only the last is pressed: a new vote moves the
    // choice and does not add a second one.
    expect(options().map((o) => o.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
    // Tapping the option already chosen does not withdraw the vote: it is sent again and gives a
    // third toast.
    await tap(2);
    expect(toast.mock.calls).toEqual([
      ['Voted: Approve Upgrade'],
      ['Voted: Needs Revision'],
      ['Voted: Needs Revision'],
    ]);
    // The percentages are those the portal gave. They stay at 74, 18 and 8 after three votes,
    // since nothing is recounted on the phone.
    expect(options().map((o) => o.textContent)).toEqual([
      'Approve Upgrade74%',
      'Defer to Next FY18%',
      'Needs Revision8%',
    ]);
  });

  // With no polls the card falls back to a general heading and shows no options. With options from
  // two questions, the first question heads the card and both options are still listed.
  it.each([
    ['no polls', [], 'Society e-Poll', 0],
    [
      'options of several questions',
      [PortalPollOption(4, 'Lift AMC renewal', 'Renew', 60), PortalPollOption(5, 'Another question', 'Re-tender', 40)],
      'Lift AMC renewal',
      2,
    ],
  ])('heads the poll card for %s with the first question', (_case, polls, heading, count) => {
    const { setState } = renderTab(GateTab);
    setState({ session: { _portal: portalWith(defaultSociety, { polls }) } });
    const card = within(screen.getByTestId('poll-card'));
    expect(card.getByRole('heading').textContent).toBe(heading);
    expect(card.queryAllByRole('button')).toHaveLength(count);
  });

  // The second row covers two things at once: a single eligible flat reads "flat" instead of
  // "flats", and the owners-only note is added after the count.
  it.each([
    ['every member', false, 23, 40, '23 of 40 flats voted'],
    ['owners only', true, 1, 1, '1 of 1 flat voted · owners only'],
  ])('shows the turnout the society counts under a poll for %s', (_case, ownersOnly, voted, eligible, line) => {
    const turnout = { flatsVoted: voted, flatsEligible: eligible, ownersOnly };
    const polls = [PortalPollOption(4, 'Lift AMC renewal', 'Renew', 60, false, turnout)];
    const { setState } = renderTab(GateTab);
    setState({ session: { _portal: portalWith(defaultSociety, { polls }) } });
    expect(within(screen.getByTestId('poll-card')).getByTestId('poll-turnout').textContent).toBe(line);
  });

  // The default portal's options carry no turnout, and then the line is left out altogether
  // instead of reading as zero votes.
  it('shows no turnout for a poll whose society gives none', () => {
    renderTab(GateTab);
    expect(within(screen.getByTestId('poll-card')).queryByTestId('poll-turnout')).toBeNull();
  });
});
