import { useRef, useState } from 'react';
import IconSwap from '~icons/material-symbols/swap-horiz-rounded';
import { useShell } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { IconTile, OutlinedButton, PrimaryButton, SheetHeader } from '../../ui';
import { keepCurrentLabel, openLinkedLabel, tokenSwapNote, tokenSwapTitle } from '../../access/token-swap';
import styles from './TokenSwapSheet.module.css';

/** Asks before a link's token for another member replaces the working stored one. Dismissing it keeps the current. */
export function TokenSwapSheet({ question, token }: { question: string; token: string }) {
  const shell = useShell();
  const sheet = useSheet();
  const [busy, setBusy] = useState(false);
  // Two presses in the same moment both see the old `busy`; this one they share.
  const answered = useRef(false);

  function keepCurrent(): void {
    if (answered.current) return;
    answered.current = true;
    shell.keepCurrentToken(token);
    sheet.close();
  }

  async function openLinked(): Promise<void> {
    if (answered.current) return;
    answered.current = true;
    setBusy(true);
    if (await shell.openLinkedFlat(token)) {
      sheet.close();
      return;
    }
    // Nothing was stored: the member may answer again.
    answered.current = false;
    setBusy(false);
  }

  return (
    <div className={styles.sheet}>
      <SheetHeader title={tokenSwapTitle} leading={<IconTile Icon={IconSwap} colour="primary" />} />
      <p className={styles.question} data-testid="token-swap-question">
        {question}
      </p>
      <p className={styles.note}>{tokenSwapNote}</p>
      <div className={styles.actions}>
        <PrimaryButton
          label={keepCurrentLabel}
          tone="vibe"
          disabled={busy}
          onPress={keepCurrent}
          className={styles.action}
        />
        <OutlinedButton
          label={openLinkedLabel}
          disabled={busy}
          onPress={() => void openLinked()}
          className={styles.action}
        />
      </div>
    </div>
  );
}
