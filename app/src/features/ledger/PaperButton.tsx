/*
 * Offers a button that saves one paper as a PDF through the shell's `_downloadPaper`. The shell
 * state decides whether it shows at all, and a local busy flag locks it while a download runs.
 */
import { useState } from 'react';
import type { PaperAsk } from './paper-request';
import { useShell, useShellSelector } from '../../shell/shell-context';
import styles from './ledger.module.css';

/** "Download PDF" of a paper the live society can print, for the member token in use; nothing otherwise. */
export function PaperButton({ paper, label }: { readonly paper: PaperAsk; readonly label: string }) {
  const shell = useShell();
  const printable = useShellSelector((s) => s.session._portal.live && s.session._token !== null);
  const [busy, setBusy] = useState(false);
  // A paper without a number cannot be asked for. This return stays below the hooks, which React
  // needs in the same order on every render.
  if (!printable || paper.number === '') return null;
  const download = async () => {
    setBusy(true);
    await shell._downloadPaper(paper);
    setBusy(false);
  };
  return (
    <button
      type="button"
      className={styles.receiptLink}
      onClick={() => void download()}
      disabled={busy}
      aria-label={label}
      data-testid={`${paper.kind}-pdf`}
    >
      {busy ? 'Preparing…' : 'Download PDF'}
    </button>
  );
}
