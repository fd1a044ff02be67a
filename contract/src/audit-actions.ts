// What each audited office action is called where people read the audit log: the console and its CSV export.
// This module imports nothing, so the console can take it without the schema library.

const auditActionTexts: Record<string, string> = {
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
  'society.profile': 'Changed the society profile',
  'committee.add': 'Added a committee member',
  'committee.edit': 'Edited a committee member',
  'committee.remove': 'Removed a committee member',
  'committee.order': 'Reordered the committee',
  'gate.in': 'Marked a visitor IN',
  'gate.out': 'Marked a visitor OUT',
  'walk-in.ask': 'Asked a flat about a walk-in',
  'walk-in.time-out': 'Walk-in unanswered: timed out',
  'walk-in.in': 'Marked a walk-in IN',
  'walk-in.out': 'Marked a walk-in OUT',
  'walk-in.left-at-gate': 'Delivery left at the gate',
  'walk-in.withdraw': 'Withdrew a walk-in question',
  'bill.head.save': 'Set a bill head',
  'bill.settings.save': 'Set interest, due day and bounce charge',
  'bill.run': 'Raised the month’s bills',
  'bill.run.reverse': 'Reversed a month of bills',
  'receipt.post': 'Posted a receipt',
  'receipt.bounce': 'Marked a cheque bounced',
  'member.area': 'Set the flat’s area',
};

/** The action as people read it; one without a text of its own shows as recorded. */
export function auditActionText(action: string): string {
  return auditActionTexts[action] ?? action;
}
