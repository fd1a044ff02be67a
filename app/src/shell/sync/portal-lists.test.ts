/*
 * Checks how a portal's gate log lines and tickets become the records the tabs list. The mappers
 * take all they need as arguments, so the cases share just two sample records, which stand for
 * what the screen shows.
 */
import { describe, expect, it } from 'vitest';
import { GateLogEntry, HelpdeskTicketItem, PortalGateLogItem, PortalTicketItem } from '../../portal/society-models';
import { _mapGateLogs, _mapTickets, toneBadgeColours } from './portal-lists';

describe('toneBadgeColours', () => {
  // Case is ignored but spaces are not: 'AMBER' finds amber, while 'amber ' falls to violet. So
  // does 'constructor', because Object.hasOwn skips names inherited from Object.prototype.
  it.each([
    ['green', 0xffd1fae5, 0xff047857],
    ['Cyan', 0xffcffafe, 0xff0e7490],
    ['AMBER', 0xfffef3c7, 0xffb45309],
    ['amber ', 0xffede9fe, 0xff6d28d9],
    ['', 0xffede9fe, 0xff6d28d9],
    ['constructor', 0xffede9fe, 0xff6d28d9],
  ])('gives the tone %j the badge colours', (tone, bg, fg) => {
    expect(toneBadgeColours(tone)).toEqual([bg, fg]);
  });
});

describe('_mapGateLogs and _mapTickets', () => {
  const shownLine = GateLogEntry('Guest', 'Lobby', 'INSIDE', 0xffd1fae5, 0xff047857, 'G');
  const shownTicket = HelpdeskTicketItem('#TKT-1', 'Lift', 'Office', 'OPEN', 'today');

  it('colours each line by its tone, with no glyph', () => {
    expect(_mapGateLogs([PortalGateLogItem('Cyan', 'Cab', 'Gate 2', '')], [shownLine])).toEqual([
      GateLogEntry('Cab', 'Gate 2', '', 0xffcffafe, 0xff0e7490, ''),
    ]);
  });

  // The true before the note is set by the mapper, not read from the portal item.
  it('copies each ticket field', () => {
    expect(_mapTickets([PortalTicketItem('#TKT-7', 'Water', '', 'DONE', 'x', 'Fixed')], [shownTicket])).toEqual([
      HelpdeskTicketItem('#TKT-7', 'Water', '', 'DONE', 'x', true, 'Fixed'),
    ]);
  });

  // Equal but not identical: the entries are carried over in a new array.
  it('keeps a copy of the lines shown when the portal has none', () => {
    const shownLines = [shownLine];
    const shownTickets = [shownTicket];
    expect(_mapGateLogs([], shownLines)).toEqual(shownLines);
    expect(_mapGateLogs([], shownLines)).not.toBe(shownLines);
    expect(_mapTickets([], shownTickets)).toEqual(shownTickets);
    expect(_mapTickets([], shownTickets)).not.toBe(shownTickets);
  });
});
