// The gate log lines and tickets of a portal become the records the gate and
// helpdesk tabs list. A portal without any keeps the lines shown now.

import {
  GateLogEntry,
  HelpdeskTicketItem,
  type Argb,
  type PortalGateLogItem,
  type PortalTicketItem,
} from '../../portal/society-models';

const toneColours: Readonly<Record<string, readonly [Argb, Argb]>> = {
  green: [0xffd1fae5, 0xff047857],
  cyan: [0xffcffafe, 0xff0e7490],
  amber: [0xfffef3c7, 0xffb45309],
};
const otherTone: readonly [Argb, Argb] = [0xffede9fe, 0xff6d28d9];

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
