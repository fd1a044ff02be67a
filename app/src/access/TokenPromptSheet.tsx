/*
 * Takes a member's invite link or token, typed or pasted, and hands the token found in it to the
 * shell to connect with. Both buttons end in the same routine, which parses the text, shows a
 * parse error in the sheet, or locks the sheet while the shell works. A successful connection
 * closes the sheet; a failed one unlocks it for another try. The lock is held twice: in a ref that
 * handlers read at once, and in state that disables the buttons.
 */
import { useId, useRef, useState } from 'react';
import IconCheckCircle from '~icons/material-symbols/check-circle-outline-rounded';
import IconPaste from '~icons/material-symbols/content-paste-rounded';
import IconKey from '~icons/material-symbols/key-outline-rounded';
import { SheetButton, SheetTitle } from '../shell/BottomSheet';
import { css } from '../shell/colors';
import { useShell, useVibe } from '../shell/shell-context';
import { useSheet } from '../shell/sheets';
import * as tokenPromptInput from './token-text';

const slate = css(0xff475569);

/** Asks the member for an invite link or a token; an accepted one is stored and the portal loaded again. */
export function TokenPromptSheet({ initialError }: { initialError: string | null }) {
  const shell = useShell();
  const sheet = useSheet();
  const vibe = useVibe();
  const fieldId = useId();
  // Read once, when the sheet mounts: the current token fills the field, and a later change in the
  // session does not overwrite what the member is typing.
  const [text, setText] = useState(() => shell.state.session._token ?? '');
  // The caller's error is only the starting value; the next attempt replaces or clears it.
  const [error, setError] = useState<string | null>(initialError);
  const [busy, setBusy] = useState(false);
  // Two presses in the same moment both see the old `busy`; this one they share.
  const accepting = useRef(false);

  // Takes the text as an argument instead of reading `text`, because a paste calls it before React
  // has rendered the new value.
  async function applyRawInput(raw: string): Promise<void> {
    if (accepting.current) return;
    // Parsing is synchronous and comes before the lock is taken, so unreadable input returns with
    // its message and leaves nothing to unlock.
    const outcome = tokenPromptInput.applyRawInput(raw);
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    // Must be set before the `await` below: from there on other presses can run, and they have to
    // find the lock taken.
    accepting.current = true;
    setBusy(true);
    setError(null);
    // On success the lock and `busy` stay set while the sheet closes, so a late press cannot start
    // a second connection.
    if (await shell.connectWithToken(outcome.token)) {
      sheet.close();
      return;
    }
    // Nothing was stored: let the member try again rather than leave the sheet spinning.
    accepting.current = false;
    setBusy(false);
  }

  // Reading the clipboard does not take the lock. If a second press or a typed token gets ahead
  // meanwhile, the check at the start of `applyRawInput` stops the later one.
  async function pasteLink(): Promise<void> {
    if (accepting.current) return;
    const pasted = (await shell.readClipboard()).trim();
    // The clipboard read may take a while, for instance behind a browser permission prompt. If the
    // sheet has been closed by then, the pasted text must not connect anything.
    if (!sheet.isOpen()) return;
    if (pasted === '') {
      setError(tokenPromptInput.clipboardEmptyMessage);
      return;
    }
    // Shown in the field before it is parsed, so a paste that is refused stays there to be
    // corrected. The call below gets `pasted` itself, since `text` in this closure still holds the
    // old value.
    setText(pasted);
    await applyRawInput(pasted);
  }

  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          aria-hidden="true"
          className="qiv-themed"
          style={{
            display: 'grid',
            placeItems: 'center',
            width: 36,
            height: 36,
            borderRadius: 12,
            flexShrink: 0,
            background: css(vibe.primary, 0.12),
            color: css(vibe.primary),
          }}
        >
          <IconKey width={22} height={22} />
        </span>
        <SheetTitle style={{ margin: 0, fontSize: 17, fontWeight: 700, lineHeight: 1.3 }}>
          Connect Your Flat / Member Portal
        </SheetTitle>
      </div>
      <p style={{ margin: '12px 0 0', fontSize: 12.5, lineHeight: 1.45, color: slate }}>
        Paste the Member Invite Link or Token shared by your Society Office to load your flat, bills, and receipts.
      </p>
      {error ? (
        <div
          role="alert"
          data-testid="token-error"
          style={{
            marginTop: 12,
            padding: '10px 12px',
            background: css(0xfffef2f2),
            border: `1px solid ${css(0xfffecaca)}`,
            borderRadius: 10,
            color: css(0xffb91c1c),
            fontSize: 12,
            fontWeight: 600,
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          }}
        >
          {error}
        </div>
      ) : null}
      <div
        className="qiv-sheet-field"
        style={{ position: 'relative', marginTop: 18, borderRadius: 12, padding: '14px 14px 12px' }}
      >
        <label
          htmlFor={fieldId}
          style={{
            position: 'absolute',
            top: -8,
            left: 10,
            padding: '0 4px',
            background: css(0xffffffff),
            fontSize: 11.5,
            fontWeight: 500,
            lineHeight: '16px',
            color: slate,
            pointerEvents: 'none',
          }}
        >
          Member Invite Link or Token
        </label>
        <textarea
          id={fieldId}
          rows={2}
          value={text}
          placeholder={`${shell.baseUrl}/app-invite?token=... or eyJz...`}
          onChange={(event) => setText(event.target.value)}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          style={{
            display: 'block',
            resize: 'none',
            // Two lines exactly, so a long token scrolls inside instead of showing through the padding.
            padding: 0,
            fontSize: 14,
            lineHeight: '20px',
            height: 20 * 2,
            overflowY: 'auto',
            overflowWrap: 'anywhere',
          }}
        />
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <SheetButton
          variant="outlined"
          label="Paste Link"
          Icon={IconPaste}
          disabled={busy}
          onPress={() => void pasteLink()}
          style={{ flex: '1 1 0' }}
        />
        <SheetButton
          variant="filled"
          label={busy ? 'Connecting...' : 'Connect Flat'}
          Icon={IconCheckCircle}
          disabled={busy}
          onPress={() => void applyRawInput(text)}
          style={{ flex: '1 1 0' }}
        />
      </div>
    </div>
  );
}
