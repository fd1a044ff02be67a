import type { AuditEntry } from '../api/office-types';

const actionTexts: Record<string, string> = {
  'member.add': 'Added member',
  'member.edit': 'Edited member',
  'member.move-out': 'Moved out',
  'member.invite': 'Showed invite link',
  'member.invite.renew': 'Sent a new invite link',
  'member.invite.revoke': 'Revoked invite',
  'member.invite.door-drop': 'Printed invite cards',
  'office.setup-link': 'Printed an office set-up link',
  'office.user.setup': 'Set up office passkey',
  'office.passkey.add': 'Added a passkey',
  'office.sign-in': 'Signed in',
  'office.sign-out': 'Signed out',
  'circular.publish': 'Published a circular',
  'circular.withdraw': 'Withdrew a circular',
  'story.publish': 'Published a story',
  'story.withdraw': 'Withdrew a story',
  'poll.open': 'Opened a poll',
  'poll.close': 'Closed a poll',
  'ticket.assign': 'Assigned a ticket',
  'ticket.status': 'Moved a ticket on',
  'amenity.add': 'Added an amenity',
  'amenity.edit': 'Edited an amenity',
  'booking.cancel': 'Cancelled a booking',
  'society.settings': 'Changed the society settings',
  'gate.in': 'Marked a visitor IN',
  'gate.out': 'Marked a visitor OUT',
  'walk-in.ask': 'Asked a flat about a walk-in',
  'walk-in.time-out': 'Walk-in unanswered: timed out',
  'walk-in.in': 'Marked a walk-in IN',
  'walk-in.out': 'Marked a walk-in OUT',
  'walk-in.left-at-gate': 'Delivery left at the gate',
  'walk-in.withdraw': 'Withdrew a walk-in question',
  'bill.head.save': 'Set a bill head',
  'bill.settings.save': 'Set interest and due day',
  'bill.run': 'Raised the month’s bills',
  'bill.run.reverse': 'Reversed a month of bills',
  'receipt.post': 'Posted a receipt',
  'member.area': 'Set the flat’s area',
};

export function actionText(action: string): string {
  return actionTexts[action] ?? action;
}

// The values come from the audit's JSON: a text shows as it is, anything else as JSON.
const show = (value: unknown): string => {
  if (value === null || value === undefined || value === '') return '—';
  return typeof value === 'string' ? value : JSON.stringify(value);
};

/** The fields an entry changed, "flat: B-204 → B-205"; every field of an entry with no "before". */
export function changeLines(entry: Pick<AuditEntry, 'before' | 'after'>): string[] {
  const before = entry.before ?? {};
  const after = entry.after ?? {};
  const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter(
    (key) => key !== 'id' && key !== 'member_id',
  );
  return keys.flatMap((key) => {
    if (entry.before === null) return [`${key}: ${show(after[key])}`];
    if (JSON.stringify(before[key]) === JSON.stringify(after[key])) return [];
    return [`${key}: ${show(before[key])} → ${show(after[key])}`];
  });
}
