/*
 * Draws the member's share certificate as a sheet with one action, closing. It takes no props: the
 * name, flat, certificate number, shares, club points and initials are read from the shell through
 * selectors, and the close button goes through the sheet handle. Nothing here writes to the
 * shell's state.
 */
import IconVerified from '~icons/material-symbols/verified-outline-rounded';
import { SheetTitle } from '../../shell/BottomSheet';
import { selectClubPoints, selectMemberInitials, selectPortal } from '../../shell/selectors';
import { useShellSelector } from '../../shell/shell-context';
import { useSheet } from '../../shell/sheets';
import { Avatar, cx, OutlinedButton } from '../../ui';
import styles from './MemberIdSheet.module.css';
import { VerifiedPill } from './VerifiedPill';

/** The member's digital share certificate. Read-only. */
export function MemberIdSheet() {
  const sheet = useSheet();
  const portal = useShellSelector(selectPortal);
  // Club points have a selector of their own; they are not read from the portal object as the
  // shares and certificate number are.
  const _clubPoints = useShellSelector(selectClubPoints);
  const initials = useShellSelector(selectMemberInitials);
  // The certificate line cuts the fraction off the shares, so 10.9 would read "10 Shares", while
  // the club points are printed just as the selector gives them. The seal is hidden from assistive
  // technology, which leaves the title and the pill to say what the card is.
  return (
    <div className={styles.sheet}>
      <div data-testid="certificate-card" className={cx(styles.card, 'qiv-themed')}>
        <IconVerified aria-hidden="true" width={150} height={150} className={styles.seal} />
        <div className={styles.heading}>
          <SheetTitle className={styles.title}>DIGITAL SHARE CERTIFICATE</SheetTitle>
          <VerifiedPill />
        </div>
        <div className={styles.member}>
          <Avatar text={initials} fill="onColor" size={52} textSize={17} testId="certificate-initials" />
          <div className={styles.memberText}>
            <div data-testid="certificate-member" className={styles.name}>
              {portal.memberName}
            </div>
            <div data-testid="certificate-place" className={styles.place}>
              {`${portal.flat}  ${portal.area}  ${portal.societyName}`}
            </div>
          </div>
        </div>
        <div data-testid="certificate-line" className={styles.line}>
          {`Cert #${portal.certNo}  ${Math.trunc(portal.shares)} Shares  ${_clubPoints} Club Points`}
        </div>
      </div>
      <OutlinedButton label="Close Certificate" onPress={sheet.close} fullWidth className={styles.close} />
    </div>
  );
}
