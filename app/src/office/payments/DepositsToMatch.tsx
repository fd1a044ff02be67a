/*
 * Shows the statement's deposits in two lists, those still open and those done, and posts what the
 * treasurer decides about a line. Each button ends in one shared function that marks the line
 * busy, posts, then reports through the parent's notice and asks the parent to read again. The
 * lines are not edited here, so a deposit moves from one list to the other only when the parent
 * hands down fresh data. Without write access the same lists show with no controls.
 */
import type { StatementLine, StatementLinesReply } from '@qivsociety/contract/office';
import { useState } from 'react';
import { OutlinedButton, PrimaryButton, SelectField, TextButton } from '../../ui';
import type { ReceiptMember } from '../billing/billing-types';
import { paiseText } from '../billing/money-text';
import type { NoticeState } from '../frame/Notice';
import kit from '../kit/Kit.module.css';
import own from './Collections.module.css';
import { ActionRow, RecordHeading, RecordList } from '../kit/RecordList';
import type { OfficeStore } from '../office-store';

/**
 * Keyed by the contract's own union, so a mode added there fails the type check here until it has
 * a text.
 */
const modeTexts: Record<StatementLine['mode'], string> = { upi: 'UPI', neft: 'NEFT', imps: 'IMPS' };
/**
 * Each text completes the phrase "matched …" in the second list. The key type strips null because
 * a line that is open or set aside has no match.
 */
const matchTexts: Record<NonNullable<StatementLine['match']>['kind'], string> = {
  reference: "by the payment's reference",
  utr: "by the member's UTR",
  hand: 'by hand',
  receipted: 'to the payment confirmed before',
};

/** The mode shows once the line is receipted: before that, a deposit may be no transfer at all (interest, cash). */
const lineTitle = (line: StatementLine) =>
  `${paiseText(line.amount_paise)} · ${line.date}${line.match ? ` · ${modeTexts[line.mode]}` : ''}`;

/**
 * The statement's deposits still to match, each with the member its narration names where one owes that amount
 * (accepted with one tap), else matched to a member by hand or set aside; and the latest matches, with an undo.
 */
export function DepositsToMatch({
  store,
  writes,
  lines,
  members,
  onChanged,
  onNotice,
}: {
  readonly store: OfficeStore;
  /**
   * When false, the accept, match, set-aside and undo controls are not rendered at all, rather
   * than shown disabled.
   */
  readonly writes: boolean;
  /**
   * Null until the first read arrives. It is passed on as null records, not as an empty list, so
   * that "nothing loaded" and "nothing to match" stay apart.
   */
  readonly lines: StatementLinesReply | null;
  /**
   * Fills the choice for matching by hand; an empty list leaves only the placeholder, and then
   * Match stays disabled.
   */
  readonly members: readonly ReceiptMember[];
  /**
   * Called only after a post succeeds; a refused step leaves the lists as they were.
   */
  readonly onChanged: () => void;
  readonly onNotice: (notice: NoticeState) => void;
}) {
  // The id of the line whose post is under way, or null. Every button on both lists is disabled
  // while it is set, so one step runs at a time, but only the accept button of that same line
  // shows as busy.
  const [busy, setBusy] = useState<number | null>(null);
  // The membership id picked in each row, as text, keyed by line id so that a pick in one row
  // leaves the others alone. A row with no entry reads as the placeholder. Entries are not removed
  // after a match, so a line reopened while this stays mounted shows its earlier pick.
  const [chosen, setChosen] = useState<Record<number, string>>({});

  // The step's type ties a membership id to matching and to nothing else. The message is built by
  // a callback from the line as the server returns it, because the receipt number exists only
  // after the post.
  const act = async (
    line: StatementLine,
    step: { key: 'matchStatementLine'; membershipId: number } | { key: 'setAsideStatementLine' | 'undoStatementLine' },
    done: (after: StatementLine) => string,
  ) => {
    setBusy(line.id);
    const params = { id: line.id };
    // Testing the key narrows the step, which is what makes its membership id readable; the other
    // two steps take no body.
    const reply =
      step.key === 'matchStatementLine'
        ? await store.api.post(step.key, { params, body: { membership_id: step.membershipId } })
        : await store.api.post(step.key, { params });
    // Cleared before the reply is looked at, so a refusal frees the buttons just as a success
    // does.
    setBusy(null);
    if (reply.ok) {
      onNotice({ tone: 'ok', text: done(reply.data.line) });
      onChanged();
    } else if (reply.status === 401) store.sessionLapsed();
    else onNotice({ tone: 'error', text: reply.error });
  };
  // Serves both the proposal and the choice by hand. The receipt and flat come from the returned
  // line, the amount from the line as it was shown.
  const match = (line: StatementLine, membershipId: number) =>
    act(line, { key: 'matchStatementLine', membershipId }, (after) =>
      after.match
        ? `Receipt ${after.match.receipt_no} posted: ${after.match.flat}, ${paiseText(line.amount_paise)}.`
        : 'Matched.',
    );
  // The select works with text, so an id of 42 goes in as "42" and is turned back with Number when
  // Match is pressed. The first option's empty value is the one the Match button treats as no
  // choice.
  const memberOptions = [
    { value: '', label: 'Choose the member…' },
    ...members.map((m) => ({ value: String(m.membership_id), label: `${m.flat} · ${m.member}` })),
  ];

  // In the accept button the fallback id of 0 is not reached, since the button is rendered only
  // when the line has a proposal. Undo is offered on a line set aside, which has no match, and on
  // a match the server marks as undoable.
  return (
    <>
      <h2 className={kit.section}>Deposits to match</h2>
      <RecordList
        label="Deposits to match"
        records={lines?.open ?? null}
        loadingText="Reading the statement's deposits…"
        emptyText="Every deposit imported is matched or set aside."
        keyOf={(line) => line.id}
        testIdOf={() => 'statement-line'}
      >
        {(line) => (
          <>
            <RecordHeading title={lineTitle(line)} />
            <span className={kit.meta}>{line.narration}</span>
            {line.reference === '' ? null : <span className={kit.meta}>{`Ref. ${line.reference}`}</span>}
            {line.proposal ? (
              <span className={kit.body} data-testid="statement-proposal">
                {`${line.proposal.flat} · ${line.proposal.member}: ${line.proposal.reason}`}
              </span>
            ) : null}
            {writes ? (
              <ActionRow>
                {line.proposal ? (
                  <PrimaryButton
                    label={`Accept: ${line.proposal.flat}`}
                    busy={busy === line.id}
                    disabled={busy !== null}
                    onPress={() => void match(line, line.proposal?.membership_id ?? 0)}
                  />
                ) : null}
                <SelectField
                  className={own.pick}
                  label="Match to a member"
                  value={chosen[line.id] ?? ''}
                  onChange={(value) => setChosen({ ...chosen, [line.id]: value })}
                  options={memberOptions}
                />
                <OutlinedButton
                  label="Match"
                  disabled={busy !== null || (chosen[line.id] ?? '') === ''}
                  onPress={() => void match(line, Number(chosen[line.id]))}
                />
                <TextButton
                  label="Not maintenance"
                  disabled={busy !== null}
                  onPress={() =>
                    void act(line, { key: 'setAsideStatementLine' }, () => `${lineTitle(line)} set aside.`)
                  }
                />
              </ActionRow>
            ) : null}
          </>
        )}
      </RecordList>
      <h2 className={kit.section}>Matched lately</h2>
      <RecordList
        label="Matched lately"
        records={lines?.done ?? null}
        loadingText="Reading the matches…"
        emptyText="No deposit is matched yet."
        keyOf={(line) => line.id}
        testIdOf={() => 'statement-done'}
      >
        {(line) => (
          <>
            <RecordHeading title={lineTitle(line)} />
            <span className={kit.meta}>{line.narration}</span>
            <span className={kit.body}>
              {line.match
                ? `${line.match.receipt_no} · ${line.match.flat} · ${line.match.member}, matched ${matchTexts[line.match.kind]}`
                : 'Not maintenance'}
            </span>
            {writes && (line.match === null || line.match.undoable) ? (
              <ActionRow>
                <TextButton
                  label="Undo"
                  disabled={busy !== null}
                  onPress={() =>
                    void act(line, { key: 'undoStatementLine' }, () =>
                      line.match
                        ? `Receipt ${line.match.receipt_no} reversed; the deposit is open again.`
                        : 'Open again.',
                    )
                  }
                />
              </ActionRow>
            ) : null}
          </>
        )}
      </RecordList>
    </>
  );
}
