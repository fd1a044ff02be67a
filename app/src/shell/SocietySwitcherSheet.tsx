/*
 * Shows the society switcher as the content of a sheet: a list of societies, a badge for the
 * portal's source, and controls for tokens and reloading. The societies, the current id and the
 * live flag come from the shell's state, while the typed text is local to this opening. Choosing a
 * society, asking for the token sheet and syncing all close this sheet first and then call the
 * shell. Submitting the field works the other way round: the sheet waits for the result and closes
 * only on success.
 */
import { useState } from 'react';
import IconCheckCircle from '~icons/material-symbols/check-circle-rounded';
import IconChevron from '~icons/material-symbols/chevron-right-rounded';
import IconKey from '~icons/material-symbols/key-outline-rounded';
import { tokenFromSwitcherField } from '../access/token-text';
import type { SocietySummary } from '../portal/society-models';
import { SheetButton, SheetTitle } from './BottomSheet';
import { css } from './colors';
import { firstCharacter } from './member-initials';
import { selectCurrentSocietyId } from './selectors';
import { useShell, useShellSelector, useVibe } from './shell-context';
import { useSheet } from './sheets';

/**
 * These two do not depend on the vibe, so they are computed once; colours made from `vibe.primary`
 * must be computed during render to follow a change of vibe.
 */
const slate = css(0xff475569);
const darkSlate = css(0xff0f172a);

/**
 * Text, background and text colour are chosen together as one tuple, so a badge cannot mix the two
 * modes.
 */
function SourceBadge({ live }: { live: boolean }) {
  const [text, background, color] = live
    ? ['LARAVEL API LIVE', 0xffd1fae5, 0xff047857]
    : ['LOCAL DEMO MODE', 0xfffef3c7, 0xffb45309];
  return (
    <span
      data-testid="portal-source-badge"
      style={{
        flexShrink: 0,
        borderRadius: 999,
        padding: '4px 10px',
        background: css(background),
        color: css(color),
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 0.3,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The whole row is one button. The current society differs by tint and icon for the eye and by
 * `aria-current` for a screen reader, so a change to one should be matched in the other. The
 * current row stays pressable and calls `onPress` like the rest.
 */
function SocietyRow({ society, current, onPress }: { society: SocietySummary; current: boolean; onPress: () => void }) {
  const vibe = useVibe();
  // The letter is decoration in an `aria-hidden` circle, so the button's accessible name comes
  // from the society's name and its "Reg:" line alone.
  const letter = firstCharacter(society.name).toUpperCase();
  return (
    <button
      type="button"
      data-testid="society-row"
      aria-current={current ? 'true' : undefined}
      className="qiv-sheet-row qiv-ink"
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: '10px 8px',
        border: 0,
        borderRadius: 16,
        background: current ? css(vibe.primary, 0.07) : 'transparent',
        textAlign: 'left',
        color: darkSlate,
      }}
    >
      <span
        aria-hidden="true"
        className="qiv-themed"
        style={{
          display: 'grid',
          placeItems: 'center',
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          background: current ? css(vibe.primary) : css(0xfff1f5f9),
          color: current ? css(0xffffffff) : darkSlate,
          fontSize: 15,
          fontWeight: 700,
        }}
      >
        {letter}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 13.5, fontWeight: 700, lineHeight: 1.3 }}>{society.name}</span>
        <span style={{ display: 'block', fontSize: 11.5, color: slate, marginTop: 2 }}>{'Reg: ' + society.code}</span>
      </span>
      {current ? (
        <IconCheckCircle
          aria-hidden="true"
          width={22}
          height={22}
          style={{ color: css(vibe.primary), flexShrink: 0 }}
        />
      ) : (
        <IconChevron aria-hidden="true" width={22} height={22} style={{ color: css(0xff94a3b8), flexShrink: 0 }} />
      )}
    </button>
  );
}

/** Lists the member's societies, tells a live portal from the demo, and offers three ways to a new token. */
export function SocietySwitcherSheet() {
  // The handle from `useSheet` is bound to this opening's id, so `sheet.close()` closes this sheet
  // even when another one lies on top of it.
  const shell = useShell();
  const sheet = useSheet();
  const societies = useShellSelector((s) => s.session._societies);
  const currentId = useShellSelector(selectCurrentSocietyId);
  const live = useShellSelector((s) => s.session._portal.live);
  const vibe = useVibe();
  // Starts empty at each opening, because the host keys a sheet by its id, and is kept while
  // another sheet covers this one.
  const [field, setField] = useState('');

  // Turns the typed text into a token and hands it to the shell. Text that yields no token does
  // nothing and leaves the sheet as it is. The close comes after an await, when the member may
  // have opened something else; the handle's fixed id keeps it from closing a newer sheet.
  async function submitField(raw: string): Promise<void> {
    const token = tokenFromSwitcherField(raw);
    if (token === '') return;
    // A token that could not be stored leaves the sheet open for another try.
    if (await shell.connectWithToken(token)) sheet.close();
  }

  // List keys join id and position, so two entries with the same id still differ: "19" twice gives
  // "19-0" and "19-1". Both would be marked current, as that test compares the id alone.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <SheetTitle style={{ flex: 1, margin: 0, fontSize: 17, fontWeight: 700 }}>Switch Housing Society</SheetTitle>
        <SourceBadge live={live} />
      </div>
      <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 4, marginTop: 12 }}>
        {societies.map((society, index) => (
          <div role="listitem" key={`${society.id}-${index}`}>
            <SocietyRow
              society={society}
              current={society.id === currentId}
              onPress={() => {
                // The sheet does not wait for the switch, so it closes whatever the outcome;
                // `void` marks the promise as deliberately not awaited.
                sheet.close();
                void shell._switchSociety(society);
              }}
            />
          </div>
        ))}
      </div>
      <hr style={{ width: '100%', border: 0, borderTop: `1px solid ${css(0xffe2e8f0)}`, margin: '12px 0 8px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, fontSize: 12, fontWeight: 700, color: slate }}>Member Access Link / Token</span>
        <SheetButton
          variant="text"
          label="Enter Token"
          Icon={IconKey}
          onPress={() => {
            // Closing first lets the token sheet take this one's place; without it the switcher
            // would stay in the stack and show again once the token sheet closed.
            sheet.close();
            shell._promptMemberTokenSheet();
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 8 }}>
        <div
          className="qiv-sheet-field"
          style={{ flex: 1, minWidth: 0, borderRadius: 10, height: 44, display: 'flex', alignItems: 'center' }}
        >
          <input
            type="text"
            aria-label="Invite link or token"
            value={field}
            placeholder="Paste invite link or token..."
            enterKeyHint="go"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            onChange={(event) => setField(event.target.value)}
            onKeyDown={(event) => {
              // While an input method is composing, Enter confirms the candidate text and must not
              // submit half a word. React's own keyboard event has no `isComposing`, hence the
              // native one.
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              event.preventDefault();
              // Takes the text from the input itself at the moment of the key press, so it does
              // not depend on the last rendered `field`.
              void submitField(event.currentTarget.value);
            }}
            style={{ height: '100%', padding: '0 12px', fontSize: 13.5, textOverflow: 'ellipsis' }}
          />
        </div>
        <SheetButton
          variant="filled"
          label="Sync"
          onPress={() => {
            // Sync starts `_bootstrapPortal` and does not read the field; typed text is submitted
            // by Enter alone and is lost when the sheet closes.
            sheet.close();
            void shell._bootstrapPortal();
          }}
          style={{ flexShrink: 0, paddingInline: 20, background: css(vibe.primary) }}
        />
      </div>
    </div>
  );
}
