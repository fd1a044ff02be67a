/*
 * Renders the Governance section from the portal held in shell state: a compliance card with the
 * certificate and share figures, then one card per committee member. The tab selects the portal
 * and hands each member down as a prop, so a committee card takes only its accent colour from the
 * shell. Nothing here writes state or starts a shell operation.
 */
import { css } from '../shell/colors';
import { _amountRow, _glassCard, _pillBadge } from '../shell/shared-ui';
import { selectPortal } from '../shell/selectors';
import { useShellSelector, useVibe } from '../shell/shell-context';
import type { PortalCommitteeMember } from '../portal/society-models';

/**
 * Colours are packed numbers with alpha in the top byte, so 0xff475569 is opaque #475569.
 */
const slate = css(0xff475569);
const darkSlate = css(0xff0f172a);

function CommitteeCard({ member }: { member: PortalCommitteeMember }) {
  const vibe = useVibe();
  // The avatar may not shrink and the text column has minWidth 0, so a long name or contact
  // narrows the text column instead of squeezing the 40px circle. The circle is hidden from
  // assistive technology because the full name stands next to it.
  return _glassCard(
    <div style={{ display: 'flex', alignItems: 'center' }} data-testid="committee-card">
      <div
        className="qiv-themed"
        aria-hidden="true"
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          flexShrink: 0,
          background: css(vibe.accent),
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {member.initials}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 }}>
        <div style={{ fontWeight: 700, fontSize: 14 }}>{member.name}</div>
        <div style={{ color: slate, fontSize: 12.5 }}>{member.role}</div>
        <div style={{ color: css(0xff64748b), fontSize: 11 }}>{member.contact}</div>
      </div>
      {_pillBadge(member.badge, 0xffede9fe, 0xff6d28d9)}
    </div>,
    { padding: 12 },
  );
}

/** The society's statutory standing and the member's stake in it. Read-only. */
export function GovernanceTab() {
  // The whole portal is selected because the markup reads seven of its fields. Committee cards can
  // be keyed by index since they keep no state of their own.
  const portal = useShellSelector(selectPortal);
  return (
    <section aria-label="Governance">
      <h1 style={{ margin: '0 0 10px', fontSize: 22, fontWeight: 800, color: darkSlate }}>
        {'Governance & Compliance  ' + portal.societyName}
      </h1>
      {_glassCard(
        <div data-testid="compliance-card">
          <div style={{ fontWeight: 700, fontSize: 14.5 }}>Compliance, Share Certificate & AGM</div>
          <div style={{ marginTop: 6, color: darkSlate, fontSize: 13 }}>{portal.compliance}</div>
          <div style={{ marginTop: 6, color: slate, fontSize: 12 }}>{portal.agmInfo}</div>
          <hr style={{ border: 0, borderTop: `1px solid ${css(0xffe2e8f0)}`, margin: '12px 0' }} />
          {_amountRow('Member Share Cert #', portal.certNo)}
          <div style={{ height: 4 }} />
          {_amountRow('Shares Held', `${portal.shares} Shares (${portal.flat})`)}
        </div>,
      )}
      <h2 style={{ margin: '0 0 8px', fontSize: 16, fontWeight: 700, color: darkSlate }}>Managing Committee</h2>
      {portal.committee.map((member, index) => (
        <CommitteeCard key={index} member={member} />
      ))}
    </section>
  );
}
