/*
 * Shows the member's share certificate as a themed card with a close button under it. Name, place,
 * certificate number and share count come from the portal selected out of the shell state, while
 * points and initials have selectors of their own; the card's gradient and shadow take their
 * colours from the current vibe. Nothing is fetched or changed here, and the one action is the
 * sheet's own close.
 */
import IconVerified from '~icons/material-symbols/verified-outline-rounded';
import { SheetButton, SheetTitle } from '../shell/BottomSheet';
import { css } from '../shell/colors';
import { selectClubPoints, selectMemberInitials, selectPortal } from '../shell/selectors';
import { useShellSelector, useVibe } from '../shell/shell-context';
import { useSheet } from '../shell/sheets';

/**
 * Shades on the card differ only in the opacity passed here, from 0.12 for the large badge to 0.95
 * for the bottom line.
 */
const white = (opacity?: number): string => css(0xffffffff, opacity);

/** The member's digital share certificate. Read-only. */
export function MemberIdSheet() {
  const sheet = useSheet();
  const portal = useShellSelector(selectPortal);
  // Printed as it comes, whereas the share count beside it is cut to whole shares with Math.trunc,
  // so 12.9 would show as 12, not 13.
  const _clubPoints = useShellSelector(selectClubPoints);
  const initials = useShellSelector(selectMemberInitials);
  const vibe = useVibe();
  // The card is the positioned ancestor of the large badge, which hangs 28 px past the right edge
  // and 36 px past the bottom; the hidden overflow clips it to the rounded corners. In the row
  // below, minWidth 0 lets the text column shrink and wrap a long name, while flexShrink 0 keeps
  // the initials in a 52 px circle.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 4 }}>
      <div
        data-testid="certificate-card"
        className="qiv-themed"
        style={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: 22,
          padding: 18,
          color: white(),
          background: `linear-gradient(135deg, ${css(vibe.accent)}, ${css(vibe.primary)}, ${css(vibe.secondary)})`,
          boxShadow: `0 10px 28px ${css(vibe.primary, 0.35)}`,
        }}
      >
        <IconVerified
          aria-hidden="true"
          width={150}
          height={150}
          style={{ position: 'absolute', right: -28, bottom: -36, color: white(0.12), pointerEvents: 'none' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <SheetTitle
            style={{ flex: 1, margin: 0, fontSize: 11, fontWeight: 700, letterSpacing: 1.2, color: white(0.88) }}
          >
            DIGITAL SHARE CERTIFICATE
          </SheetTitle>
          <span
            style={{
              borderRadius: 999,
              padding: '3px 9px',
              background: white(0.22),
              fontSize: 10,
              fontWeight: 700,
              letterSpacing: 0.6,
              whiteSpace: 'nowrap',
            }}
          >
            VERIFIED
          </span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 18 }}>
          <span
            data-testid="certificate-initials"
            style={{
              display: 'grid',
              placeItems: 'center',
              width: 52,
              height: 52,
              borderRadius: '50%',
              flexShrink: 0,
              background: white(0.22),
              border: `1.5px solid ${white(0.35)}`,
              fontSize: 17,
              fontWeight: 700,
            }}
          >
            {initials}
          </span>
          <div style={{ minWidth: 0 }}>
            <div data-testid="certificate-member" style={{ fontSize: 20, fontWeight: 800, lineHeight: 1.2 }}>
              {portal.memberName}
            </div>
            <div data-testid="certificate-place" style={{ marginTop: 4, fontSize: 12, color: white(0.9) }}>
              {`${portal.flat}  ${portal.area}  ${portal.societyName}`}
            </div>
          </div>
        </div>
        <div
          data-testid="certificate-line"
          style={{
            marginTop: 18,
            paddingTop: 12,
            borderTop: `1px solid ${white(0.25)}`,
            fontSize: 12,
            fontWeight: 700,
            color: white(0.95),
          }}
        >
          {`Cert #${portal.certNo}  ${Math.trunc(portal.shares)} Shares  ${_clubPoints} Club Points`}
        </div>
      </div>
      <SheetButton
        variant="outlined"
        label="Close Certificate"
        onPress={sheet.close}
        style={{ width: '100%', marginTop: 16 }}
      />
    </div>
  );
}
