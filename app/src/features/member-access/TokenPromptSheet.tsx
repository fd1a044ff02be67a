/*
 * Turns the field's or clipboard's text into a token and connects the flat with it. Both buttons
 * end in `applyRawInput`, which gets either an error to show or a token to hand to
 * `shell.connectWithToken`. Success closes the sheet, while failure frees it for another try.
 * `busy` drives what the buttons show, and the `accepting` ref is what keeps a second attempt from
 * starting.
 */
import { useRef, useState } from 'react';
import IconCheckCircle from '~icons/material-symbols/check-circle-outline-rounded';
import IconPaste from '~icons/material-symbols/content-paste-rounded';
import IconKey from '~icons/material-symbols/key-outline-rounded';
import { useShell } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { IconTile, OutlinedButton, PrimaryButton, SheetHeader, TextField } from '../../ui';
import * as tokenPromptInput from '../../access/token-text';
import styles from './TokenPromptSheet.module.css';

/** Asks the member for an invite link or a token; an accepted one is stored and the portal loaded again. */
export function TokenPromptSheet({ initialError }: { initialError: string | null }) {
  const shell = useShell();
  const sheet = useSheet();
  // Read once on mount, so a later change of the stored token does not overwrite what the member
  // is typing.
  const [text, setText] = useState(() => shell.state.session._token ?? '');
  const [error, setError] = useState<string | null>(initialError);
  const [busy, setBusy] = useState(false);
  // Two presses in the same moment both see the old `busy`; this one they share.
  const accepting = useRef(false);

  async function applyRawInput(raw: string): Promise<void> {
    if (accepting.current) return;
    const outcome = tokenPromptInput.applyRawInput(raw);
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    // Set only after the text has passed, so refused input leaves the sheet ready for the next
    // press. No await lies between the check at the top and this line, so two presses cannot both
    // get through.
    accepting.current = true;
    setBusy(true);
    setError(null);
    if (await shell.connectWithToken(outcome.token)) {
      sheet.close();
      // `accepting` stays true on this path, so a late press on the closing sheet does nothing.
      return;
    }
    // Nothing was stored: let the member try again rather than leave the sheet spinning.
    accepting.current = false;
    setBusy(false);
  }

  async function pasteLink(): Promise<void> {
    if (accepting.current) return;
    const pasted = (await shell.readClipboard()).trim();
    // Reading the clipboard can take a while, and the member may have dismissed the sheet
    // meanwhile. Without this check the token would be stored after they had backed out.
    if (!sheet.isOpen()) return;
    if (pasted === '') {
      setError(tokenPromptInput.clipboardEmptyMessage);
      return;
    }
    setText(pasted);
    // The pasted text is passed on directly because `text` in this closure still holds the value
    // from before `setText`.
    await applyRawInput(pasted);
  }

  return (
    <div className={styles.sheet}>
      <SheetHeader title="Connect Your Flat / Member Portal" leading={<IconTile Icon={IconKey} colour="primary" />} />
      <p className={styles.intro}>
        Paste the Member Invite Link or Token shared by your Society Office to load your flat, bills, and receipts.
      </p>
      {error ? (
        <div role="alert" data-testid="token-error" className={styles.error}>
          {error}
        </div>
      ) : null}
      <TextField
        value={text}
        onChange={setText}
        label="Member Invite Link or Token"
        placeholder={`${shell.baseUrl}/app-invite?token=... or eyJz...`}
        multiline
        verbatim
        className={styles.field}
      />
      <div className={styles.actions}>
        <OutlinedButton
          label="Paste Link"
          Icon={IconPaste}
          disabled={busy}
          onPress={() => void pasteLink()}
          className={styles.action}
        />
        <PrimaryButton
          label={busy ? 'Connecting...' : 'Connect Flat'}
          Icon={IconCheckCircle}
          tone="vibe"
          disabled={busy}
          onPress={() => void applyRawInput(text)}
          className={styles.action}
        />
      </div>
    </div>
  );
}
