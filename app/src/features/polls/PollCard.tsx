/*
 * Draws the portal's poll options as a card of buttons and hands a tap to the shell's `_votePoll`.
 * The card keeps no state of its own: options and turnout come from the portal, the chosen mark
 * from the member state, and the spinner from the waiting key that `votePoll` holds during its
 * request. A tap therefore changes nothing here until the store changes.
 */
import type { PortalPollOption } from '../../portal/society-models';
import { selectWaiting } from '../../shell/waiting';
import { selectCurrentSocietyId, selectOffline, selectPortal, selectSocietyRecords } from '../../shell/selectors';
import type { ShellSnapshot } from '../../shell/shell-snapshot';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { Card, cx, EmptyLine, Spinner } from '../../ui';
import styles from './PollCard.module.css';
import { turnoutText } from './turnout-text';
import { voteWaitingKey } from './poll-vote';

/**
 * Holds an option's id, not a poll's: `votePoll` writes `option.id` here, and the card compares it
 * with each row's id.
 */
const selectVotedPollId = (s: ShellSnapshot) => s.member._votedPollId;

function PollOptionRow({ option, chosen }: { readonly option: PortalPollOption; readonly chosen: boolean }) {
  const shell = useShell();
  const societyId = useShellSelector(selectCurrentSocietyId);
  // Must be the same key `votePoll` waits under, society id and option id together, or the tapped
  // row would never spin.
  const waiting = useShellSelector(selectWaiting(voteWaitingKey(societyId, option.id)));
  // Offline only dims the button and sets `aria-disabled`; a tap still reaches `_votePoll`, which
  // stops at `saysOffline()`.
  const offline = useShellSelector(selectOffline);
  return (
    <button
      type="button"
      aria-pressed={chosen}
      aria-busy={waiting || undefined}
      aria-disabled={offline || undefined}
      className={cx(
        styles.pollOption,
        chosen && styles.pollChosen,
        offline && styles.unavailable,
        'qiv-ink',
        'qiv-themed',
      )}
      onClick={() => void shell._votePoll(option)}
    >
      <span className={styles.pollCaption}>{option.option}</span>
      {waiting ? <Spinner /> : null}
      <span className={styles.pollPct}>{`${Math.trunc(option.votesPct)}%`}</span>
    </button>
  );
}

/**
 * The society's e-poll under the first option's question; a tap moves the member's vote. Below the options, the
 * turnout the society counts, where it gives one.
 */
export function PollCard() {
  const { polls } = useShellSelector(selectPortal);
  const voted = useShellSelector(selectVotedPollId);
  // Question and turnout are read from the first option alone, so the list is taken to be the
  // options of one poll.
  const turnout = polls[0]?.turnout ?? null;
  const societyRecords = useShellSelector(selectSocietyRecords);
  return (
    <Card testId="poll-card">
      <h3 className={styles.cardTitle}>{polls[0]?.question ?? 'Society e-Poll'}</h3>
      {polls.map((option, index) => (
        <PollOptionRow key={index} option={option} chosen={voted === option.id} />
      ))}
      {turnout ? (
        <p className={styles.turnout} data-testid="poll-turnout">
          {turnoutText(turnout)}
        </p>
      ) : null}
      {polls.length === 0 && societyRecords ? <EmptyLine text="No poll open yet" /> : null}
    </Card>
  );
}
