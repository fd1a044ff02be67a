/*
 * Drives `_votePoll` through a test shell whose fake HTTP platform answers the vote and the portal
 * fetch. `votingShell` seeds the society, token and poll, and each test then checks the requests
 * sent, the toasts and `_votedPollId`. Together they pin the order in `votePoll`: vote, toast,
 * check that the society is still shown, mark, refetch.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { PortalPollOption, SocietySummary } from '../../portal/society-models';
import { heldReply, requestedPaths, routes, type RouteReply } from '../../testing/action-server';
import { createTestShell, portalWith } from '../../testing/tab-harness';

describe('_votePoll', () => {
  const society = SocietySummary('7', 'Aranya Kunj CHS', 'AKCHS');
  // The starting shares, 62 and 38, differ from the 63 and 37 in `counted`, so a test can tell
  // fetched percentages from the seeded ones.
  const polls = [
    PortalPollOption(41, 'Solar?', 'Approve Upgrade', 62),
    PortalPollOption(42, 'Solar?', 'Needs Revision', 38),
  ];
  /** The society's portal after the vote: the option marked and the counted percentages. */
  const counted = {
    json: {
      ok: true,
      polls: [
        { id: 41, question: 'Solar?', option: 'Approve Upgrade', votes_pct: 63, voted: false },
        { id: 42, question: 'Solar?', option: 'Needs Revision', votes_pct: 37, voted: true },
      ],
    },
  };

  // Only the vote's reply varies; a portal fetch is answered with `counted` in each test, so
  // whether it was made shows in the request list.
  function votingShell(vote: RouteReply) {
    const platform = createFakePlatform();
    platform.http.respond(routes({ 'poll-vote': vote, portal: counted }));
    const { shell } = createTestShell(platform);
    shell._setState({ session: { _society: society, _token: 'tok.en', _portal: portalWith(society, { polls }) } });
    const toast = vi.spyOn(shell, '_toast');
    return { shell, platform, toast };
  }

  it("sends the option id, marks it once counted and shows the society's percentages", async () => {
    const { shell, platform, toast } = votingShell({ json: { ok: true } });
    await act(() => shell._votePoll(polls[1]!));
    // The body is compared as text, so the field order in `sendVote` counts, as does the type: the
    // society id is a string, the option id a number.
    expect(platform.http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'http://society.test/api/mobile/poll-vote',
      body: '{"society_id":"7","token":"tok.en","option_id":42}',
    });
    // The portal must be asked after the vote, or its percentages could miss the vote just cast.
    expect(requestedPaths(platform.http.requests)).toEqual(['POST poll-vote', 'GET portal']);
    expect(toast.mock.calls).toEqual([['Voted: Needs Revision']]);
    expect(shell.state.member._votedPollId).toBe(42);
    expect(shell.state.session._portal.polls.map((p) => p.votesPct)).toEqual([63, 37]);
  });

  // A reason from the society follows a colon in the toast; without one the toast ends in "by the
  // society". The status alone does not decide: a reply with no error status but `ok: false` is a
  // refusal too.
  it.each([
    [
      'refused with a reason',
      { status: 404, json: { ok: false, error: 'Poll option not found' } },
      'Vote not confirmed: Poll option not found',
    ],
    [
      'refused for a tenant in a poll of owners',
      {
        status: 403,
        json: { ok: false, error: 'This poll is for owners only: tenants and family members cannot vote in it' },
      },
      'Vote not confirmed: This poll is for owners only: tenants and family members cannot vote in it',
    ],
    [
      'refused for a flatmate of a flat that voted',
      {
        status: 409,
        json: { ok: false, error: 'Another member of your flat has already voted in this poll: one vote per flat' },
      },
      'Vote not confirmed: Another member of your flat has already voted in this poll: one vote per flat',
    ],
    ['refused by a readable "ok": false', { json: { ok: false } }, 'Vote not confirmed by the society'],
    ['answered by a server error', { status: 500, text: 'oops' }, 'Vote not confirmed by the society'],
    ['not answered', new Error('offline'), 'Vote not confirmed by the society'],
  ] as const)('%s: marks nothing and fetches nothing', async (_case, reply, message) => {
    const { shell, platform, toast } = votingShell(reply);
    await act(() => shell._votePoll(polls[0]!));
    // Compares the whole list of calls, so an extra "Voted" toast would fail as well.
    expect(toast.mock.calls).toEqual([[message]]);
    expect(shell.state.member._votedPollId).toBeNull();
    expect(requestedPaths(platform.http.requests)).toEqual(['POST poll-vote']);
  });

  it('spins the option while its vote waits, and marks nothing in another society shown since', async () => {
    // Keeps the vote's reply open until `give`, which leaves time to look at the wait and switch
    // society.
    const held = heldReply();
    const { shell, toast } = votingShell(() => held.promise);
    // Not awaited yet: the reply comes only further down, so waiting here would hang the test.
    const vote = shell._votePoll(polls[0]!);
    // The vote module is loaded on demand, so the key may appear a little after the call. It reads
    // society 7, option 41.
    await vi.waitFor(() => expect(shell.state.chrome.waiting).toEqual({ 'vote:7:41': 1 }));
    // The switch falls between request and reply. `votePoll` took id 7 before sending, so
    // `stillShown` now compares it with 8 and fails.
    shell._setState({ session: { _society: SocietySummary('8', 'Sagar Darshan', 'SDPCS') } });
    held.give({ json: { ok: true } });
    await act(() => vote);
    // The wait is cleared under the key it was set with, so switching society leaves no spinner
    // behind.
    expect(shell.state.chrome.waiting).toEqual({});
    expect(shell.state.member._votedPollId).toBeNull();
    // The member is still told, because the toast comes before the `stillShown` check.
    expect(toast).toHaveBeenCalledWith('Voted: Approve Upgrade');
  });
});
