import { useEffect } from 'react';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { selectWaiting } from '../../shell/waiting';
import { OutlinedButton, PrimaryButton, SheetHeader } from '../../ui';
import { walkInTitle, type WalkInQuestion } from './member-events';
import { walkInWaitingKey } from './walk-in-answer';
import styles from './WalkInSheet.module.css';

export interface WalkInSheetParams extends WalkInQuestion {
  /** How long the guard still waits, from the moment the sheet opened. */
  readonly closesInMs: number;
}

/** A guard asks about a visitor without a pass: the member allows or denies, or lets the question lapse. */
export function WalkInSheet(question: WalkInSheetParams) {
  const shell = useShell();
  const sheet = useSheet();
  const waiting = useShellSelector(selectWaiting(walkInWaitingKey(question.walkInId)));
  const { closesInMs } = question;
  // Past its expiry the guard calls the flat instead; an answer then would not count.
  useEffect(() => shell.timers.setTimeout(() => sheet.close(), closesInMs), [shell, sheet, closesInMs]);
  return (
    <div className={styles.sheet} data-testid="walk-in-sheet">
      <SheetHeader title="Visitor at the Gate" />
      <p className={styles.question}>{walkInTitle(question)}</p>
      {question.delivery ? <p className={styles.note}>A delivery: it can be left at the gate.</p> : null}
      <div className={styles.actions}>
        <OutlinedButton
          label="Deny"
          className={styles.action}
          disabled={waiting}
          busy={waiting}
          onPress={() => void shell._answerWalkIn(sheet, question, 'deny')}
        />
        <PrimaryButton
          tone="emerald"
          label="Allow"
          className={styles.action}
          disabled={waiting}
          busy={waiting}
          onPress={() => void shell._answerWalkIn(sheet, question, 'allow')}
        />
      </div>
    </div>
  );
}
