/*
 * Lists the polls with their counts, rereads them on a timer, and lets a secretary open or close
 * one. A single panel state decides whether the opening form, the closing confirmation or neither
 * is on screen. Both writes give back null on success or an error text: a failed opening is shown
 * inside the form, which stays up, while the result of closing appears as the page's notice. After
 * a successful opening, and after each attempt to close, the list is read again without waiting
 * for the timer.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useEffect, useState } from 'react';
import { webTimers } from '../../platform/timers';
import { Dialog, ErrorLine, Pill, PrimaryButton, SelectField, TextButton, TextField } from '../../ui';
import type { OfficePoll } from '../api/content-types';
import { Notice, type NoticeState } from '../frame/Notice';
import { audienceBody, audienceOptions, audienceText } from '../kit/audience';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { FormSection } from '../kit/FormSection';
import { IndiaTimeField } from '../kit/IndiaTimeField';
import styles from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { ActionRow, RecordHeading, RecordList } from '../kit/RecordList';
import { officeWriteOf, useOfficeData } from '../kit/use-office-data';
import { instantOf, localInputOf, whenText } from '../kit/when';
import type { OfficePageProps } from '../page-props';

/** How often the counts are read again while the page is open. */
const refreshMs = 5_000;
/**
 * 604,800,000 milliseconds, used for the closing time a new poll starts with.
 */
const weekMs = 7 * 86_400_000;

/** The demonstration votes a seeded poll counts beside the flats', as members' shares include them. */
function seededNote(poll: OfficePoll): string {
  // Each option adds the votes that no flat cast: 12 votes with 9 from flats adds 3, and 5 with 5
  // adds 0, which gives 3 demonstration votes. When the sum is 0 the note is left out, separator
  // included.
  const seeded = poll.options.reduce((sum, option) => sum + option.votes - option.flat_votes, 0);
  return seeded > 0 ? `${String(seeded)} demonstration votes · ` : '';
}

/** "23 of 40 flats voted": the flats with a vote, of the flats that may vote. */
export function turnoutLine(poll: Pick<OfficePoll, 'flats_voted' | 'flats_eligible'>): string {
  // The noun follows the flats that may vote, not those that did: "1 of 40 flats voted", but "0 of
  // 1 flat voted".
  const flats = poll.flats_eligible === 1 ? 'flat' : 'flats';
  return `${String(poll.flats_voted)} of ${String(poll.flats_eligible)} ${flats} voted`;
}

/**
 * Polls with their live counts and turnout: opened with options, who votes (owners or every member), its audience
 * and a closing time; closed to publish the result.
 */
export default function PollsPage({ store, session }: OfficePageProps) {
  // Gates both opening and closing; other roles see the same polls and counts with no buttons.
  const manages = session.user.role === 'secretary';
  const { data, error, reload } = useOfficeData(store, 'polls');
  // "open" shows the form for a new poll, a poll shows the confirmation for closing it, and null
  // shows neither. One value for both means the two dialogs can never be up together. The poll
  // held is the one from the moment of the press, which a refresh does not replace.
  const [panel, setPanel] = useState<'open' | OfficePoll | null>(null);
  const [notice, setNotice] = useState<NoticeState>(null);

  // A chain of single timeouts, not an interval: the next wait begins only once the read before it
  // has finished, so a slow reply does not make the timed reads pile up.
  useEffect(() => {
    // Holds the function that cancels the newest timer; each tick replaces it.
    let cancel = () => {};
    const tick = () => {
      cancel = webTimers.setTimeout(() => {
        void reload().then(tick);
      }, refreshMs);
    };
    // Starts with a wait, not a read, since the data hook above supplies the first list.
    tick();
    // Wrapped in a function so that the cancel is looked up at cleanup time. Returning the
    // variable itself would hand React the first timer's cancel, which is stale after one round.
    return () => cancel();
  }, [reload]);

  // Runs from the confirmation dialog, not straight from the row's button.
  const close = async (poll: OfficePoll) => {
    const failure = await officeWriteOf(store, 'closePoll', { params: { id: poll.id } });
    // The dialog goes away on failure too, because the outcome is told in the notice on the page
    // behind it.
    setPanel(null);
    setNotice(
      failure === null
        ? { tone: 'ok', text: 'Poll closed; members see its result and no more votes are taken.' }
        : { tone: 'error', text: failure },
    );
    // Read again even after a failure, so the row shows the poll's present state if that is why it
    // was refused.
    await reload();
  };
  // While one poll is open, the button for opening another is hidden. Before the list has loaded
  // this is false.
  const anyOpen = data?.polls.some((poll) => poll.state === 'open') ?? false;

  // The line under the question prefers the time a poll was closed by hand. Without one it uses
  // the planned time, worded "closes" while the poll is open and "closed" afterwards, and with
  // neither it says there is no closing time. The bar repeats the percentage already given as
  // text, so it is hidden from screen readers.
  return (
    <PageSection
      title="Polls"
      actions={manages && !anyOpen ? <PrimaryButton label="Open a poll" onPress={() => setPanel('open')} /> : null}
    >
      <p className={styles.hint}>
        One vote per flat: a second member of a voted flat is refused. Members see the newest poll addressed to them, or
        its result, in their portal; counts here refresh by themselves.
      </p>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <ErrorLine text={error} />
      <RecordList
        label="Polls"
        records={data?.polls ?? null}
        loadingText="Loading polls…"
        emptyText="No polls yet."
        keyOf={(poll) => poll.id}
        testIdOf={(poll) => `poll-${String(poll.id)}`}
      >
        {(poll) => (
          <>
            <RecordHeading title={poll.question}>
              <Pill text={poll.state === 'open' ? 'OPEN' : 'CLOSED'} tone={poll.state === 'open' ? 'green' : 'muted'} />
            </RecordHeading>
            <span className={styles.meta} data-testid="poll-flats">
              {`${turnoutLine(poll)} · ` +
                `${poll.eligibility === 'owners' ? 'owners vote' : 'every member votes'} · ` +
                `${audienceText(poll)} · ` +
                seededNote(poll) +
                (poll.closed_at !== null
                  ? `closed ${whenText(poll.closed_at)}`
                  : poll.closes_at !== null
                    ? `${poll.state === 'open' ? 'closes' : 'closed'} ${whenText(poll.closes_at)}`
                    : 'no closing time')}
            </span>
            <ul className={styles.list} aria-label={`Options of ${poll.question}`}>
              {poll.options.map((option) => (
                <li key={option.id} className={styles.row} data-testid="poll-option">
                  <div className={styles.line}>
                    <span className={styles.grow}>{option.option}</span>
                    <span className={styles.meta}>
                      {`${String(option.votes)} ${option.votes === 1 ? 'vote' : 'votes'} · ${String(option.votes_pct)}%`}
                    </span>
                  </div>
                  <div className={styles.bar} aria-hidden="true">
                    <div className={styles.barFill} style={{ width: `${String(option.votes_pct)}%` }} />
                  </div>
                </li>
              ))}
            </ul>
            {manages && poll.state === 'open' ? (
              <ActionRow>
                <TextButton label="Close and publish result" onPress={() => setPanel(poll)} />
              </ActionRow>
            ) : null}
          </>
        )}
      </RecordList>
      {panel === 'open' ? (
        <PollForm
          store={store}
          wings={data?.wings ?? []}
          onClose={() => setPanel(null)}
          onDone={() => {
            // Taking the form down also discards its fields, so the next poll starts from blank
            // ones.
            setPanel(null);
            setNotice({ tone: 'ok', text: 'Poll opened; members see it in their next portal.' });
            void reload();
          }}
        />
      ) : null}
      {panel !== null && panel !== 'open' ? (
        <ConfirmDialog
          title={`Close “${panel.question}”?`}
          text="No more votes are taken; members see the result as it stands."
          confirmLabel="Close poll"
          onConfirm={() => void close(panel)}
          onClose={() => setPanel(null)}
        />
      ) : null}
    </PageSection>
  );
}

/**
 * Keeps the draft in its own state and posts it. It is mounted only while the panel is open, so
 * closing it throws the draft away.
 */
function PollForm({
  store,
  wings,
  onClose,
  onDone,
}: {
  readonly store: OfficePageProps['store'];
  /**
   * Offered as choices of audience; the parent passes an empty list until the polls have loaded.
   */
  readonly wings: readonly string[];
  readonly onClose: () => void;
  /**
   * Called only when the poll was accepted; closing the dialog without posting goes through the
   * other callback.
   */
  readonly onDone: () => void;
}) {
  const [question, setQuestion] = useState('');
  // Starts with two blank fields and grows to ten at most. Fields are never removed, so one not
  // wanted is simply left blank.
  const [options, setOptions] = useState(['', '']);
  // Given as a function so that the time is worked out once, when the form mounts, and not on
  // every render. It holds the text form that the time field edits.
  const [closesAt, setClosesAt] = useState(() => localInputOf(Date.now() + weekMs));
  const [eligibility, setEligibility] = useState<'members' | 'owners'>('members');
  // The select's text value, which is turned into the request's own fields only on sending.
  const [audience, setAudience] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Checks only the closing time here; a refusal on other grounds comes back as the text of the
  // failed write.
  const open = async () => {
    // Null when the field's text gives no instant. The form then stops before posting, so it is
    // not left busy.
    const closes = instantOf(closesAt);
    if (closes === null) {
      setError('Choose the closing date and time');
      return;
    }
    setBusy(true);
    // Options that are blank or only spaces are dropped, and the rest go as typed: "Yes", "  " and
    // "No" are sent as "Yes" and "No".
    const failure = await officeWriteOf(store, 'openPoll', {
      body: {
        question,
        options: options.filter((option) => option.trim() !== ''),
        closes_at: closes,
        eligibility,
        ...audienceBody(audience),
      },
    });
    setBusy(false);
    // On failure the form stays up with all that was typed, and the error shows inside it.
    if (failure === null) onDone();
    else setError(failure);
  };
  // The index can serve as the options' key because fields are only edited in place or added at
  // the end, so a field keeps its index. The button for adding one disappears at ten.
  return (
    <Dialog title="Open a poll" onClose={onClose}>
      <FormSection error={error} submit={{ label: 'Open poll', onPress: () => void open() }} busy={busy}>
        <TextField
          label="Question"
          value={question}
          onChange={setQuestion}
          maxLength={officeFieldLimits.poll.question}
          className={styles.full}
        />
        {options.map((option, index) => (
          <TextField
            key={index}
            label={`Option ${String(index + 1)}`}
            value={option}
            maxLength={officeFieldLimits.poll.option}
            onChange={(text) => setOptions(options.map((old, at) => (at === index ? text : old)))}
          />
        ))}
        {options.length < 10 ? (
          <div className={styles.full}>
            <TextButton label="Add an option" onPress={() => setOptions([...options, ''])} />
          </div>
        ) : null}
        <SelectField
          label="Who votes"
          value={eligibility}
          onChange={(value) => setEligibility(value === 'owners' ? 'owners' : 'members')}
          options={[
            { value: 'members', label: 'Every member (one vote per flat)' },
            { value: 'owners', label: 'Owners only (one vote per flat)' },
          ]}
        />
        <SelectField label="Shown to" value={audience} onChange={setAudience} options={audienceOptions(wings)} />
        <IndiaTimeField
          label="Closes at (India time)"
          value={closesAt}
          onChange={setClosesAt}
          className={styles.full}
        />
      </FormSection>
    </Dialog>
  );
}
