// Raw gate log lines and tickets of a portal become the records the gate and
// helpdesk tabs list. A portal without any keeps the lines shown now.

import { GateLogEntry, HelpdeskTicketItem, type Argb, type JsonObject } from '../portal/society-models';
import { textOrDefault } from '../portal/value-conversions';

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

export function _mapGateLogs(raw: readonly JsonObject[], shown: readonly GateLogEntry[]): readonly GateLogEntry[] {
  if (raw.length === 0) return [...shown];
  return raw.map((entry) => {
    const [badgeBg, badgeFg] = toneBadgeColours(textOrDefault(entry, 'tone', ''));
    return GateLogEntry(
      textOrDefault(entry, 'title', 'Gate Activity'),
      textOrDefault(entry, 'meta', 'Security Desk'),
      textOrDefault(entry, 'badge', 'LOGGED'),
      badgeBg,
      badgeFg,
      '',
    );
  });
}

export function _mapTickets(
  raw: readonly JsonObject[],
  shown: readonly HelpdeskTicketItem[],
): readonly HelpdeskTicketItem[] {
  if (raw.length === 0) return [...shown];
  return raw.map((ticket) =>
    HelpdeskTicketItem(
      textOrDefault(ticket, 'id', '#TKT-101'),
      textOrDefault(ticket, 'category', 'Helpdesk'),
      textOrDefault(ticket, 'assignee', 'Society Office'),
      textOrDefault(ticket, 'status', 'OPEN'),
      textOrDefault(ticket, 'detail', 'SLA Target: 12 hrs'),
    ),
  );
}
