import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SocietyPortalPayload, defaultSociety } from '../../portal/society-models';
import { createTestShell } from '../../testing/tab-harness';

function shellWithToasts() {
  const { shell } = createTestShell();
  const toast = vi.spyOn(shell, '_toast');
  return { shell, toast };
}

describe('_votePoll', () => {
  it('moves the vote to the tapped option and leaves the percentages alone', () => {
    const { shell, toast } = shellWithToasts();
    const polls = SocietyPortalPayload.fallback(defaultSociety).polls;
    act(() => shell._votePoll(polls[0]!));
    act(() => shell._votePoll(polls[2]!));
    expect(shell.state.member._votedPollId).toBe(polls[2]!.id);
    expect(toast.mock.calls).toEqual([['Voted: Approve Upgrade'], ['Voted: Needs Revision']]);
    expect(shell.state.session._portal.polls.map((p) => p.votesPct)).toEqual([74, 18, 8]);
  });
});
