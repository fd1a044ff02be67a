// The office API, one entry per route: the server registers each route with its schema, and the office's
// OpenAPI document is written from the same table. Every route but set-up and sign-in needs the session cookie;
// a write also needs same-origin fetch metadata or the session's anti-forgery header.

import { Refusal } from '../refusal';
import * as billing from './billing';
import * as collections from './collections';
import * as content from './content';
import * as dailyHelp from './daily-help';
import * as documents from './documents';
import * as gate from './gate';
import * as members from './members';
import * as officeUsers from './office-users';
import * as profile from './profile';
import * as registers from './registers';
import { IdParams, OfficeDone } from './office-schemas';
import * as session from './session';
import * as sos from './sos';

const refusals = { '4xx': Refusal, '5xx': Refusal } as const;
const replies = <T>(reply: T) => ({ 200: reply, ...refusals });

export const officeApi = {
  setupOptions: {
    method: 'POST',
    url: '/api/office/setup/options',
    schema: {
      summary: 'Starts the first passkey of an office bearer, from the printed set-up link',
      body: session.SetupOptionsBody,
      response: replies(session.SetupOptionsReply),
    },
  },
  setupVerify: {
    method: 'POST',
    url: '/api/office/setup/verify',
    schema: {
      summary: 'Registers that passkey, uses up the link and opens a session (its cookie)',
      body: session.SetupVerifyBody,
      response: replies(OfficeDone),
    },
  },
  signInOptions: {
    method: 'POST',
    url: '/api/office/sign-in/options',
    schema: { summary: 'Starts a passkey sign-in', response: replies(session.CeremonyStart) },
  },
  signInVerify: {
    method: 'POST',
    url: '/api/office/sign-in/verify',
    schema: {
      summary: 'Verifies the passkey and opens a session (its cookie)',
      body: session.CeremonyBody,
      response: replies(OfficeDone),
    },
  },
  session: {
    method: 'GET',
    url: '/api/office/session',
    schema: { summary: 'Who is signed in, for which society', response: replies(session.OfficeSessionReply) },
  },
  signOut: {
    method: 'POST',
    url: '/api/office/sign-out',
    schema: { summary: 'Ends the session and clears its cookie', response: replies(OfficeDone) },
  },
  passkeys: {
    method: 'GET',
    url: '/api/office/passkeys',
    schema: { summary: "The office bearer's passkeys", response: replies(session.PasskeysReply) },
  },
  passkeyOptions: {
    method: 'POST',
    url: '/api/office/passkeys/options',
    schema: { summary: 'Starts adding a passkey', response: replies(session.CeremonyStart) },
  },
  passkeyVerify: {
    method: 'POST',
    url: '/api/office/passkeys/verify',
    schema: { summary: 'Adds the passkey', body: session.CeremonyBody, response: replies(session.PasskeyAddedReply) },
  },
  officeUsers: {
    method: 'GET',
    url: '/api/office/users',
    schema: {
      summary: "The society's office users with their passkeys and last sign-in, and the set-up links still open",
      response: replies(officeUsers.OfficeUsersReply),
    },
  },
  disableOfficeUser: {
    method: 'POST',
    url: '/api/office/users/:id/disable',
    schema: {
      summary: 'Disables an office user: ends their sessions, removes their passkeys, voids their open set-up links',
      description: '409 for a user disabled already, or for the last secretary who could still sign in.',
      params: IdParams,
      response: replies(officeUsers.OfficeUserDisabledReply),
    },
  },
  removeOfficePasskey: {
    method: 'POST',
    url: '/api/office/users/passkeys/remove',
    schema: {
      summary: 'Removes one passkey of an office user and ends the sessions it opened',
      body: officeUsers.RemovePasskeyBody,
      response: replies(OfficeDone),
    },
  },
  voidSetupLink: {
    method: 'POST',
    url: '/api/office/users/setup-links/void',
    schema: {
      summary: 'Voids a set-up link not yet used',
      body: officeUsers.VoidSetupLinkBody,
      response: replies(OfficeDone),
    },
  },

  members: {
    method: 'GET',
    url: '/api/office/members',
    schema: {
      summary: "The society's memberships, moved-out ones too, by flat",
      querystring: members.MembersQuery,
      response: replies(members.MembersReply),
    },
  },
  addMember: {
    method: 'POST',
    url: '/api/office/members',
    schema: {
      summary: 'Adds a member to a flat',
      description: '409 for a person already an active member of the flat.',
      body: members.MemberBody,
      response: replies(members.MemberReply),
    },
  },
  editMember: {
    method: 'POST',
    url: '/api/office/members/:id',
    schema: {
      summary: "Changes a membership's fields",
      params: IdParams,
      body: members.MemberBody,
      response: replies(members.MemberReply),
    },
  },
  moveOutMember: {
    method: 'POST',
    url: '/api/office/members/:id/move-out',
    schema: {
      summary: "The member moves out: every token of the member's access is revoked",
      params: IdParams,
      response: replies(members.MemberReply),
    },
  },
  invite: {
    method: 'POST',
    url: '/api/office/members/:id/invite',
    schema: {
      summary: "The member's current invite link (audited)",
      params: IdParams,
      response: replies(members.InviteReply),
    },
  },
  renewInvite: {
    method: 'POST',
    url: '/api/office/members/:id/invite/renew',
    schema: { summary: 'A new invite link, the old revoked', params: IdParams, response: replies(members.InviteReply) },
  },
  revokeInvite: {
    method: 'POST',
    url: '/api/office/members/:id/invite/revoke',
    schema: {
      summary: 'Revokes every token of the member for this society',
      params: IdParams,
      response: replies(members.InviteReply),
    },
  },
  doorDropInvites: {
    method: 'POST',
    url: '/api/office/members/invites/door-drop',
    schema: {
      summary: 'A printable PDF of invite cards with QR codes, one per active member (audited)',
      description:
        'application/pdf; a refusal is {"ok": false, "error"}. Existing links are reused; members with none get one.',
      body: members.DoorDropBody,
    },
  },
  importMembers: {
    method: 'POST',
    url: '/api/office/members/import',
    schema: {
      summary: 'Adds members from CSV rows, or only says what each row would do',
      description: 'The body may be up to 2 MiB.',
      body: members.ImportBody,
      response: replies(members.ImportReply),
    },
  },
  audit: {
    method: 'GET',
    url: '/api/office/audit',
    schema: {
      summary: 'The audit log, newest first, 100 entries a page',
      querystring: members.AuditQuery,
      response: replies(members.AuditReply),
    },
  },
  auditCsv: {
    method: 'GET',
    url: '/api/office/audit.csv',
    schema: {
      summary: 'The audit log as CSV, with the same filters',
      description:
        'text/csv (UTF-8); amounts in ₹, times in India time; a cell that would start a spreadsheet formula is quoted with an apostrophe.',
      querystring: members.AuditFilterQuery,
    },
  },

  circulars: {
    method: 'GET',
    url: '/api/office/circulars',
    schema: { summary: "The society's circulars", response: replies(content.CircularsReply) },
  },
  writeCircular: {
    method: 'POST',
    url: '/api/office/circulars',
    schema: {
      summary: 'Publishes a circular now or at publish_at',
      body: content.CircularBody,
      response: replies(content.CircularReply),
    },
  },
  withdrawCircular: {
    method: 'POST',
    url: '/api/office/circulars/:id/withdraw',
    schema: { summary: 'Withdraws a circular', params: IdParams, response: replies(content.CircularReply) },
  },
  stories: {
    method: 'GET',
    url: '/api/office/stories',
    schema: { summary: "The society's picture stories", response: replies(content.StoriesReply) },
  },
  writeStory: {
    method: 'POST',
    url: '/api/office/stories',
    schema: {
      summary: 'Publishes a story now or at publish_at',
      body: content.StoryBody,
      response: replies(content.StoryReply),
    },
  },
  withdrawStory: {
    method: 'POST',
    url: '/api/office/stories/:id/withdraw',
    schema: { summary: 'Withdraws a story', params: IdParams, response: replies(content.StoryReply) },
  },
  polls: {
    method: 'GET',
    url: '/api/office/polls',
    schema: { summary: 'The recent polls with live counts', response: replies(content.PollsReply) },
  },
  openPoll: {
    method: 'POST',
    url: '/api/office/polls',
    schema: {
      summary: 'Opens a poll',
      description: '409 while another poll is open.',
      body: content.PollBody,
      response: replies(content.PollReply),
    },
  },
  closePoll: {
    method: 'POST',
    url: '/api/office/polls/:id/close',
    schema: { summary: 'Closes a poll, publishing its result', params: IdParams, response: replies(content.PollReply) },
  },
  tickets: {
    method: 'GET',
    url: '/api/office/tickets',
    schema: {
      summary: 'The recent helpdesk tickets, newest first',
      querystring: content.TicketsQuery,
      response: replies(content.TicketsReply),
    },
  },
  assignTicket: {
    method: 'POST',
    url: '/api/office/tickets/:id/assign',
    schema: {
      summary: 'Assigns a ticket',
      params: IdParams,
      body: content.AssignTicketBody,
      response: replies(content.TicketReply),
    },
  },
  moveTicket: {
    method: 'POST',
    url: '/api/office/tickets/:id/status',
    schema: {
      summary: 'Moves a ticket on (OPEN → IN PROGRESS → RESOLVED) with a note for the member',
      params: IdParams,
      body: content.TicketStatusBody,
      response: replies(content.TicketReply),
    },
  },
  amenities: {
    method: 'GET',
    url: '/api/office/amenities',
    schema: { summary: 'The amenities with their bookings', response: replies(content.AmenitiesReply) },
  },
  addAmenity: {
    method: 'POST',
    url: '/api/office/amenities',
    schema: { summary: 'Adds an amenity', body: content.AmenityBody, response: replies(content.AmenityReply) },
  },
  editAmenity: {
    method: 'POST',
    url: '/api/office/amenities/:id',
    schema: {
      summary: 'Changes an amenity',
      params: IdParams,
      body: content.AmenityBody,
      response: replies(content.AmenityReply),
    },
  },
  cancelBooking: {
    method: 'POST',
    url: '/api/office/bookings/:id/cancel',
    schema: {
      summary: "Cancels a member's booking with the reason told",
      params: IdParams,
      body: content.CancelBookingBody,
      response: replies(content.CancelBookingReply),
    },
  },
  settings: {
    method: 'GET',
    url: '/api/office/settings',
    schema: { summary: "The society's name and captions", response: replies(content.SocietySettingsReply) },
  },
  writeSettings: {
    method: 'POST',
    url: '/api/office/settings',
    schema: {
      summary: "Changes the society's name and captions",
      body: content.SocietySettingsBody,
      response: replies(content.SocietySettingsReply),
    },
  },
  committee: {
    method: 'GET',
    url: '/api/office/committee',
    schema: {
      summary: 'The managing committee, in the order members see it',
      response: replies(profile.CommitteeReply),
    },
  },
  addCommitteeMember: {
    method: 'POST',
    url: '/api/office/committee',
    schema: {
      summary: 'Adds a committee member, last',
      body: profile.CommitteeMemberBody,
      response: replies(profile.CommitteeReply),
    },
  },
  editCommitteeMember: {
    method: 'POST',
    url: '/api/office/committee/:id',
    schema: {
      summary: "Changes a committee member's name, role or phone",
      params: IdParams,
      body: profile.CommitteeMemberBody,
      response: replies(profile.CommitteeReply),
    },
  },
  removeCommitteeMember: {
    method: 'POST',
    url: '/api/office/committee/:id/remove',
    schema: { summary: 'Removes a committee member', params: IdParams, response: replies(profile.CommitteeReply) },
  },
  orderCommittee: {
    method: 'POST',
    url: '/api/office/committee/order',
    schema: {
      summary: 'Puts the committee in a new order',
      description: "Every member's id once; 409 when the committee changed since it was read.",
      body: profile.CommitteeOrderBody,
      response: replies(profile.CommitteeReply),
    },
  },
  profile: {
    method: 'GET',
    url: '/api/office/profile',
    schema: {
      summary: "The society's address, registration, GSTIN, bank account and UPI VPA",
      response: replies(profile.SocietyProfileReply),
    },
  },
  writeProfile: {
    method: 'POST',
    url: '/api/office/profile',
    schema: {
      summary: "Changes the society's profile",
      description: 'GSTIN checked by its check character, IFSC by its pattern, the VPA as name@handle.',
      body: profile.SocietyProfileBody,
      response: replies(profile.SocietyProfileReply),
    },
  },

  checkPass: {
    method: 'POST',
    url: '/api/office/gate/check',
    schema: {
      summary: 'Checks a gate pass by its code or its QR symbol',
      description: '429 past the failed checks a guard may make a minute.',
      body: gate.GateCheckBody,
      response: replies(gate.GateCheckReply),
    },
  },
  passIn: {
    method: 'POST',
    url: '/api/office/gate/passes/:id/in',
    schema: {
      summary: "Marks a pass's visitor in",
      params: IdParams,
      body: gate.GateMovementBody,
      response: replies(gate.DeskPassReply),
    },
  },
  passOut: {
    method: 'POST',
    url: '/api/office/gate/passes/:id/out',
    schema: {
      summary: "Marks a pass's visitor out",
      params: IdParams,
      body: gate.GateMovementBody,
      response: replies(gate.DeskPassReply),
    },
  },
  walkInIn: {
    method: 'POST',
    url: '/api/office/gate/walk-ins/:id/in',
    schema: {
      summary: 'Marks an allowed walk-in in',
      params: IdParams,
      body: gate.DeskMarkBody,
      response: replies(gate.DeskWalkInReply),
    },
  },
  walkInOut: {
    method: 'POST',
    url: '/api/office/gate/walk-ins/:id/out',
    schema: {
      summary: 'Marks a walk-in out',
      params: IdParams,
      body: gate.DeskMarkBody,
      response: replies(gate.DeskWalkInReply),
    },
  },
  guardDay: {
    method: 'GET',
    url: '/api/office/gate/today',
    schema: { summary: "Today's expected visitors and those inside", response: replies(gate.GuardDayReply) },
  },
  gateSos: {
    method: 'GET',
    url: '/api/office/gate/sos',
    schema: {
      summary: "The society's SOS alarms no guard has acknowledged",
      description: 'Light: the desk asks every few seconds.',
      response: replies(sos.DeskSosReply),
    },
  },
  acknowledgeSos: {
    method: 'POST',
    url: '/api/office/gate/sos/:id/acknowledge',
    schema: {
      summary: "A guard answers an SOS: on the way; the member's app shows the guard's name",
      description: '404 for an alarm of another society; 409 once another guard has acknowledged it.',
      params: IdParams,
      response: replies(sos.DeskSosAlarmReply),
    },
  },
  officePushKey: {
    method: 'GET',
    url: '/api/office/push/key',
    schema: { summary: "The server's VAPID key for the office's phones", response: replies(sos.OfficePushKeyReply) },
  },
  officePushSubscribe: {
    method: 'POST',
    url: '/api/office/push/subscribe',
    schema: {
      summary: "Lets Web Push reach this office user's phone with SOS alarms",
      body: sos.OfficePushSubscribeBody,
      response: replies(OfficeDone),
    },
  },
  gateFlats: {
    method: 'GET',
    url: '/api/office/gate/flats',
    schema: { summary: 'The flats a walk-in may be asked of', response: replies(gate.GateFlatsReply) },
  },
  askWalkIn: {
    method: 'POST',
    url: '/api/office/gate/walk-ins',
    schema: {
      summary: "Asks a flat's members about a visitor at the gate",
      description: 'The body may be up to 512 KiB, for the photo.',
      body: gate.WalkInBody,
      response: replies(gate.DeskWalkInReply),
    },
  },
  walkIn: {
    method: 'GET',
    url: '/api/office/gate/walk-ins/:id',
    schema: { summary: "A walk-in's question as it stands", params: IdParams, response: replies(gate.DeskWalkInReply) },
  },
  leftAtGate: {
    method: 'POST',
    url: '/api/office/gate/walk-ins/:id/left-at-gate',
    schema: { summary: 'A delivery left at the gate', params: IdParams, response: replies(gate.DeskWalkInReply) },
  },
  phoneAnswer: {
    method: 'POST',
    url: '/api/office/gate/walk-ins/:id/phone',
    schema: {
      summary: 'Records the answer the flat gave the guard on the phone',
      description: 'For a question still waiting or timed out; audited with the guard, and shown to the flat.',
      params: IdParams,
      body: gate.PhoneAnswerBody,
      response: replies(gate.DeskWalkInReply),
    },
  },
  collected: {
    method: 'POST',
    url: '/api/office/gate/walk-ins/:id/collected',
    schema: {
      summary: 'A delivery left at the gate, collected by the flat',
      params: IdParams,
      response: replies(gate.DeskWalkInReply),
    },
  },
  withdrawWalkIn: {
    method: 'POST',
    url: '/api/office/gate/walk-ins/:id/withdraw',
    schema: { summary: 'Withdraws a waiting question', params: IdParams, response: replies(gate.DeskWalkInReply) },
  },
  walkInPhoto: {
    method: 'GET',
    url: '/api/office/gate/walk-ins/:id/photo',
    schema: {
      summary: "The walk-in's photo",
      description: 'image/jpeg; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },

  helpers: {
    method: 'GET',
    url: '/api/office/helpers',
    schema: { summary: "The society's daily help", response: replies(dailyHelp.OfficeHelpersReply) },
  },
  addHelper: {
    method: 'POST',
    url: '/api/office/helpers',
    schema: {
      summary: 'Registers a daily helper for one or more flats, with a new entry code',
      description: 'The body may be up to 512 KiB, for the photo. 404 for a flat with no member.',
      body: dailyHelp.OfficeHelperBody,
      response: replies(dailyHelp.OfficeHelperReply),
    },
  },
  helperCard: {
    method: 'GET',
    url: '/api/office/helpers/:id/card',
    schema: {
      summary: "The helper's printable card: name, role, flats and the entry code as QR",
      description: 'application/pdf; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },
  checkHelper: {
    method: 'POST',
    url: '/api/office/gate/helpers/check',
    schema: {
      summary: "Checks a daily helper by their code or their card's QR",
      description: '429 past the failed checks a guard may make a minute (shared with passes).',
      body: dailyHelp.HelperCheckBody,
      response: replies(dailyHelp.HelperCheckReply),
    },
  },
  searchHelpers: {
    method: 'GET',
    url: '/api/office/gate/helpers',
    schema: {
      summary: 'Finds daily help by name, phone or flat',
      querystring: dailyHelp.HelperSearchQuery,
      response: replies(dailyHelp.HelperSearchReply),
    },
  },
  helperIn: {
    method: 'POST',
    url: '/api/office/gate/helpers/:id/in',
    schema: {
      summary: 'Checks a daily helper in; 409 when every flat served paused them',
      params: IdParams,
      body: gate.GateMovementBody,
      response: replies(dailyHelp.DeskHelperReply),
    },
  },
  helperOut: {
    method: 'POST',
    url: '/api/office/gate/helpers/:id/out',
    schema: {
      summary: 'Checks a daily helper out',
      params: IdParams,
      body: gate.GateMovementBody,
      response: replies(dailyHelp.DeskHelperReply),
    },
  },
  helperPhoto: {
    method: 'GET',
    url: '/api/office/gate/helpers/:id/photo',
    schema: {
      summary: "The helper's photo",
      description: 'image/jpeg; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },

  billing: {
    method: 'GET',
    url: '/api/office/billing',
    schema: { summary: 'Bill heads, interest, due day and the runs', response: replies(billing.BillingReply) },
  },
  saveBillHead: {
    method: 'POST',
    url: '/api/office/bill-heads',
    schema: { summary: 'Sets a bill head', body: billing.BillHeadBody, response: replies(billing.BillHeadReply) },
  },
  saveBillSettings: {
    method: 'POST',
    url: '/api/office/billing/settings',
    schema: {
      summary: 'Sets the interest on arrears and the due day',
      body: billing.BillSettingsBody,
      response: replies(billing.BillSettingsReply),
    },
  },
  flats: {
    method: 'GET',
    url: '/api/office/flats',
    schema: { summary: "The active members' flats and their areas", response: replies(billing.FlatsReply) },
  },
  setFlatArea: {
    method: 'POST',
    url: '/api/office/flats/:id/area',
    schema: {
      summary: "Sets a flat's area in square feet",
      params: IdParams,
      body: billing.FlatAreaBody,
      response: replies(billing.FlatAreaReply),
    },
  },
  previewBills: {
    method: 'GET',
    url: '/api/office/bill-runs/preview',
    schema: {
      summary: "The month's bills as they would be raised",
      querystring: billing.BillPreviewQuery,
      response: replies(billing.BillPreviewReply),
    },
  },
  raiseBills: {
    method: 'POST',
    url: '/api/office/bill-runs',
    schema: {
      summary: "Raises the month's bills",
      description: '409 when they differ from the preview, for a flat without its area, or for a month raised already.',
      body: billing.BillRunBody,
      response: replies(billing.BillRunReply),
    },
  },
  reverseBills: {
    method: 'POST',
    url: '/api/office/bill-runs/:id/reverse',
    schema: {
      summary: 'Takes back the latest month raised (audited)',
      description:
        "Credits each member's ledger, opens again the bills it carried and removes its bills. 409 for an older month or one with a receipt or payment.",
      params: IdParams,
      response: replies(billing.BillReversalReply),
    },
  },
  ledger: {
    method: 'GET',
    url: '/api/office/ledger',
    schema: {
      summary: "A member's ledger and current bill",
      querystring: billing.LedgerQuery,
      response: replies(billing.LedgerReply),
    },
  },
  funds: {
    method: 'GET',
    url: '/api/office/funds',
    schema: { summary: "The society's funds from the runs", response: replies(billing.FundsReply) },
  },
  receipts: {
    method: 'GET',
    url: '/api/office/receipts',
    schema: { summary: 'The recent receipts and the open bills', response: replies(billing.ReceiptsReply) },
  },
  postReceipt: {
    method: 'POST',
    url: '/api/office/receipts',
    schema: {
      summary: 'Posts a payment of any amount for a member, settling the oldest open bills first',
      description:
        'Named with a bill only, it settles what that bill still owes; the rest of an amount is kept as an advance.',
      body: billing.ReceiptBody,
      response: replies(billing.ReceiptReply),
    },
  },
  bounceReceipt: {
    method: 'POST',
    url: '/api/office/receipts/:id/bounce',
    schema: {
      summary: 'Marks a cheque returned unpaid: reverses its receipt, opens its bills again and charges the member',
      description: '409 for a receipt that is no cheque or bounced already.',
      params: IdParams,
      response: replies(billing.BounceReply),
    },
  },
  documents: {
    method: 'GET',
    url: '/api/office/documents',
    schema: { summary: "The society's documents, newest first", response: replies(documents.DocumentsReply) },
  },
  uploadDocument: {
    method: 'POST',
    url: '/api/office/documents',
    schema: {
      summary: 'Uploads a PDF for the members: bye-laws, AGM minutes, an audit report',
      description: '400 for a file that is no PDF or over 10 MB.',
      body: documents.DocumentBody,
      response: replies(documents.DocumentReply),
    },
  },
  deleteDocument: {
    method: 'POST',
    url: '/api/office/documents/:id/delete',
    schema: { summary: 'Deletes a document', params: IdParams, response: replies(documents.DocumentReply) },
  },
  uploadPicture: {
    method: 'POST',
    url: '/api/office/pictures',
    schema: {
      summary: 'Uploads a picture for a story or an amenity, re-encoded without its metadata',
      description: 'At most 1600 px a side and 5 MB in; the reply names its media path.',
      body: documents.PictureBody,
      response: replies(documents.PictureReply),
    },
  },
  receiptPdf: {
    method: 'GET',
    url: '/api/office/receipts/:id/pdf',
    schema: {
      summary: 'A receipt as PDF',
      description: 'application/pdf; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },
  billPdf: {
    method: 'GET',
    url: '/api/office/bills/:id/pdf',
    schema: {
      summary: 'A bill as PDF',
      description: 'application/pdf; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },
  register: {
    method: 'GET',
    url: '/api/office/registers/:register',
    schema: {
      summary: 'A register as a table: defaulters with ageing, collections, the month’s bills, funds, a ledger',
      params: registers.RegisterParams,
      querystring: registers.RegisterFilter,
      response: replies(registers.RegisterReply),
    },
  },
  registerExport: {
    method: 'POST',
    url: '/api/office/registers/export',
    schema: {
      summary: 'A register as a CSV or XLSX file (a ledger also as PDF)',
      description: 'text/csv, XLSX or application/pdf, never cached; a refusal is {"ok": false, "error"}.',
      body: registers.RegisterExportBody,
    },
  },
  fundOpenings: {
    method: 'POST',
    url: '/api/office/funds/openings',
    schema: {
      summary: 'Sets the funds’ opening balances (audited)',
      body: registers.FundOpeningsBody,
      response: replies(registers.FundOpeningsReply),
    },
  },
  collection: {
    method: 'GET',
    url: '/api/office/collection',
    schema: { summary: 'How the society collects dues in the app', response: replies(collections.CollectionReply) },
  },
  setCollection: {
    method: 'POST',
    url: '/api/office/collection',
    schema: {
      summary: 'Chooses how the society collects dues in the app',
      description: '400 for UPI without a VPA in the society profile.',
      body: collections.CollectionBody,
      response: replies(collections.CollectionReply),
    },
  },
  payments: {
    method: 'GET',
    url: '/api/office/payments',
    schema: {
      summary: "Members' payments awaiting confirmation, newest first",
      response: replies(collections.PaymentsReply),
    },
  },
  confirmPayment: {
    method: 'POST',
    url: '/api/office/payments/:id/confirm',
    schema: {
      summary: 'Confirms a reported payment: posts its receipt with the UTR and credits the club points',
      description: '404 for no such payment; 409 once confirmed or lapsed, or without a reported UTR.',
      params: IdParams,
      response: replies(collections.ConfirmPaymentReply),
    },
  },
} as const;
