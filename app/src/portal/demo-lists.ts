// The demonstration portal's two changeable lists: what the gate and helpdesk
// tabs show before, and whenever, a portal brings none of its own.

import { GateLogEntry, HelpdeskTicketItem } from './society-models';

export const initialGateLogs: readonly GateLogEntry[] = Object.freeze([
  GateLogEntry('Lalita D. (Househelp)', 'Face-Scan Gate #1  08:12 AM', 'INSIDE', 0xffd1fae5, 0xff047857, ''),
  GateLogEntry('Amazon Fresh Delivery', 'Security Guard Desk  11:05 AM', 'DELIVERED', 0xffcffafe, 0xff0e7490, ''),
]);

export const initialTickets: readonly HelpdeskTicketItem[] = Object.freeze([
  HelpdeskTicketItem(
    '#TKT-892',
    'Plumbing',
    'Gopal (Plumber)',
    'IN PROGRESS',
    'SLA Target: 24 hrs  Shaft inspection completed.',
  ),
]);
