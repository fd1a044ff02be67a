// The gate log lines and tickets of a portal become the records the gate and
// helpdesk tabs list. A portal without any keeps the lines shown now.

import {
  GateLogEntry,
  HelpdeskTicketItem,
  type Argb,
  type PortalGateLogItem,
  type PortalTicketItem,
} from '../../portal/society-models';
import { badgeTones } from '../../ui';

const toneColours: Readonly<Record<string, readonly [Argb, Argb]>> = {
  green: badgeTones.green,
  cyan: badgeTones.cyan,
  amber: badgeTones.amber,
};
const otherTone = badgeTones.violet;

/** Badge colours of a gate log tone; compared lower-cased, untrimmed. */
export function toneBadgeColours(tone: string): readonly [Argb, Argb] {
  return Object.hasOwn(toneColours, tone.toLowerCase()) ? toneColours[tone.toLowerCase()]! : otherTone;
}

export function _mapGateLogs(
  lines: readonly PortalGateLogItem[],
  shown: readonly GateLogEntry[],
): readonly GateLogEntry[] {
  if (lines.length === 0) return [...shown];
  return lines.map(({ tone, title, meta, badge }) => {
    const [badgeBg, badgeFg] = toneBadgeColours(tone);
    return GateLogEntry(title, meta, badge, badgeBg, badgeFg, '');
  });
}

export function _mapTickets(
  tickets: readonly PortalTicketItem[],
  shown: readonly HelpdeskTicketItem[],
): readonly HelpdeskTicketItem[] {
  if (tickets.length === 0) return [...shown];
  return tickets.map(({ id, category, assignee, status, detail, note }) =>
    HelpdeskTicketItem(id, category, assignee, status, detail, true, note),
  );
}
