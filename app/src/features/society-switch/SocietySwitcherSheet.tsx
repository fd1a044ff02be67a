/*
 * Draws the sheet on which a member moves to another society or brings in a token. What it shows
 * comes from the shell's state: the directory, the current society's id, and the live and offline
 * flags behind the badge. The only state of its own is the text in the token field. A row, the
 * token prompt and the sync each close the sheet first and then hand the work to the shell.
 * Submitted text goes the other way round: the sheet waits for the shell's answer and closes only
 * on success.
 */
import { useState } from 'react';
import IconCheckCircle from '~icons/material-symbols/check-circle-rounded';
import IconChevron from '~icons/material-symbols/chevron-right-rounded';
import IconKey from '~icons/material-symbols/key-outline-rounded';
import { tokenFromSwitcherField } from '../../access/token-text';
import type { SocietySummary } from '../../portal/society-models';
import { Avatar, cx, Pill, PrimaryButton, SheetHeader, TextButton, TextField } from '../../ui';
import { firstCharacter } from '../../shell/member-initials';
import { selectCurrentSocietyId, selectOffline } from '../../shell/selectors';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import styles from './SocietySwitcherSheet.module.css';

/** What the portal shown is: the society's answer of now, the member's copy while it cannot be reached, or the demo. */
function SourceBadge({ live, offline }: { live: boolean; offline: boolean }) {
  // The offline case has to come first: a kept copy of a live portal still has `live` true, so the
  // test below would label it as the live API. Offline without `live` falls through to the demo
  // badge.
  if (live && offline) return <Pill text="OFFLINE COPY" tone="muted" size="label" testId="portal-source-badge" />;
  return live ? (
    <Pill text="LARAVEL API LIVE" tone="green" size="label" testId="portal-source-badge" />
  ) : (
    <Pill text="LOCAL DEMO MODE" tone="amber" size="label" testId="portal-source-badge" />
  );
}

/**
 * One row of the list. `current` decides the highlight, the avatar's fill, the closing icon and
 * `aria-current` together, so sight and screen reader agree. The current row can still be pressed,
 * and then runs the same switch for the society already shown.
 */
function SocietyRow({ society, current, onPress }: { society: SocietySummary; current: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid="society-row"
      aria-current={current ? 'true' : undefined}
      className={cx(styles.row, current && styles.current, 'qiv-ink')}
      onClick={onPress}
    >
      <Avatar
        text={firstCharacter(society.name).toUpperCase()}
        fill={current ? 'primary' : 'muted'}
        textSize={15}
        decorative
      />
      <span className={styles.rowText}>
        <span className={styles.rowName}>{society.name}</span>
        <span className={styles.rowCode}>{'Reg: ' + society.code}</span>
      </span>
      {current ? (
        <IconCheckCircle aria-hidden="true" width={22} height={22} className={styles.rowMark} />
      ) : (
        <IconChevron aria-hidden="true" width={22} height={22} className={styles.rowChevron} />
      )}
    </button>
  );
}

/** Lists the member's societies, tells a live portal from the demo, and offers three ways to a new token. */
export function SocietySwitcherSheet() {
  const shell = useShell();
  const sheet = useSheet();
  const societies = useShellSelector((s) => s.session._societies);
  const currentId = useShellSelector(selectCurrentSocietyId);
  const live = useShellSelector((s) => s.session._portal.live);
  const offline = useShellSelector(selectOffline);
  // Kept here and not in the shell: a submit that fails leaves the sheet open with the text still
  // in the field.
  const [field, setField] = useState('');

  // Takes the text handed over by the field's submit, not `field`. When no token comes out of it,
  // nothing is sent and the sheet stays as it is.
  async function submitField(raw: string): Promise<void> {
    const token = tokenFromSwitcherField(raw);
    if (token === '') return;
    // A token that could not be stored leaves the sheet open for another try.
    if (await shell.connectWithToken(token)) sheet.close();
  }

  // The row key joins id and position, so a directory that lists one id twice still gives React
  // distinct keys; both of those rows would be marked current.
  return (
    <div className={styles.sheet}>
      <SheetHeader title="Switch Housing Society" trailing={<SourceBadge live={live} offline={offline} />} />
      <div role="list" className={styles.list}>
        {societies.map((society, index) => (
          <div role="listitem" key={`${society.id}-${index}`}>
            <SocietyRow
              society={society}
              current={society.id === currentId}
              onPress={() => {
                // The switch waits for a stored copy and for the network, and reports its end by
                // toast, so the sheet does not stay open for it.
                sheet.close();
                void shell._switchSociety(society);
              }}
            />
          </div>
        ))}
      </div>
      <hr className={styles.divider} />
      <div className={styles.tokenLine}>
        <span className={styles.caption}>Member Access Link / Token</span>
        <TextButton
          label="Enter Token"
          Icon={IconKey}
          onPress={() => {
            sheet.close();
            shell._promptMemberTokenSheet();
          }}
        />
      </div>
      <div className={styles.fieldLine}>
        <TextField
          value={field}
          onChange={setField}
          ariaLabel="Invite link or token"
          placeholder="Paste invite link or token..."
          radius={10}
          verbatim
          enterKeyHint="go"
          onSubmit={(text) => void submitField(text)}
          className={styles.field}
        />
        <PrimaryButton
          label="Sync"
          onPress={() => {
            // As with a row, the sheet goes first and the load runs on unawaited.
            sheet.close();
            void shell._bootstrapPortal();
          }}
          className={styles.sync}
        />
      </div>
    </div>
  );
}
