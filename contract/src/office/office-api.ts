// The office API, one entry per route: the server registers each route with its schema, and the office's
// OpenAPI document is written from the same table. Every route but set-up and sign-in needs the session cookie;
// a write also needs same-origin fetch metadata or the session's anti-forgery header.

import { Refusal } from '../refusal';
import { officeRouteLines } from '../routes/office-lines';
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
import * as visitorReport from './visitor-report';
import * as reminders from './reminders';
import { IdParams, OfficeDone } from './office-schemas';
import * as session from './session';
import * as sos from './sos';
import * as statements from './statements';

/**
 * The keys are status ranges, so a 400, 404, 409 or 429 is written with the one Refusal schema and
 * needs no entry of its own. Which codes a route uses, and why, stands only in its description;
 * keep that text in step when a handler gains or loses a refusal.
 */
const refusals = { '4xx': Refusal, '5xx': Refusal } as const;
/**
 * The type parameter keeps each reply schema's exact type, so types can be inferred from the table
 * per route. Only 200 is declared for success: a handler answering 201 would match no schema here.
 * Routes that send a file or an image, such as helperCard, walkInPhoto and registerExport, do not
 * use this helper, because their success body is not JSON; their descriptions name the content
 * type instead.
 */
const replies = <T>(reply: T) => ({ 200: reply, ...refusals });

/**
 * Each entry spreads the line of the same key from officeRouteLines and adds its schema, so a new
 * route needs its line there first or this does not compile. Some routes work in sequence: an
 * options call comes before its verify call, and previewBills before raiseBills, which answers 409
 * when the bills no longer match the preview. Statements go from preview through import and
 * listing to matching, which undoStatementLine can take back until the receipt is printed, sent or
 * used by a run. The const assertion keeps keys and literals exact for code that derives types
 * from the table.
 */
export const officeApi = {
  setupOptions: {
    ...officeRouteLines.setupOptions,
    schema: {
      summary: 'Starts the first passkey of an office bearer, from the printed set-up link',
      body: session.SetupOptionsBody,
      response: replies(session.SetupOptionsReply),
    },
  },
  setupVerify: {
    ...officeRouteLines.setupVerify,
    schema: {
      summary: 'Registers that passkey, uses up the link and opens a session (its cookie)',
      body: session.SetupVerifyBody,
      response: replies(OfficeDone),
    },
  },
  signInOptions: {
    ...officeRouteLines.signInOptions,
    schema: { summary: 'Starts a passkey sign-in', response: replies(session.CeremonyStart) },
  },
  signInVerify: {
    ...officeRouteLines.signInVerify,
    schema: {
      summary: 'Verifies the passkey and opens a session (its cookie)',
      body: session.CeremonyBody,
      response: replies(OfficeDone),
    },
  },
  session: {
    ...officeRouteLines.session,
    schema: { summary: 'Who is signed in, for which society', response: replies(session.OfficeSessionReply) },
  },
  signOut: {
    ...officeRouteLines.signOut,
    schema: { summary: 'Ends the session and clears its cookie', response: replies(OfficeDone) },
  },
  passkeys: {
    ...officeRouteLines.passkeys,
    schema: { summary: "The office bearer's passkeys", response: replies(session.PasskeysReply) },
  },
  passkeyOptions: {
    ...officeRouteLines.passkeyOptions,
    schema: { summary: 'Starts adding a passkey', response: replies(session.CeremonyStart) },
  },
  passkeyVerify: {
    ...officeRouteLines.passkeyVerify,
    schema: { summary: 'Adds the passkey', body: session.CeremonyBody, response: replies(session.PasskeyAddedReply) },
  },
  officeUsers: {
    ...officeRouteLines.officeUsers,
    schema: {
      summary: "The society's office users with their passkeys and last sign-in, and the set-up links still open",
      response: replies(officeUsers.OfficeUsersReply),
    },
  },
  disableOfficeUser: {
    ...officeRouteLines.disableOfficeUser,
    schema: {
      summary: 'Disables an office user: ends their sessions, removes their passkeys, voids their open set-up links',
      description: '409 for a user disabled already, or for the last secretary who could still sign in.',
      params: IdParams,
      response: replies(officeUsers.OfficeUserDisabledReply),
    },
  },
  removeOfficePasskey: {
    ...officeRouteLines.removeOfficePasskey,
    schema: {
      summary: 'Removes one passkey of an office user and ends the sessions it opened',
      body: officeUsers.RemovePasskeyBody,
      response: replies(OfficeDone),
    },
  },
  voidSetupLink: {
    ...officeRouteLines.voidSetupLink,
    schema: {
      summary: 'Voids a set-up link not yet used',
      body: officeUsers.VoidSetupLinkBody,
      response: replies(OfficeDone),
    },
  },

  members: {
    ...officeRouteLines.members,
    schema: {
      summary: "The society's memberships, moved-out ones too, by flat",
      querystring: members.MembersQuery,
      response: replies(members.MembersReply),
    },
  },
  addMember: {
    ...officeRouteLines.addMember,
    schema: {
      summary: 'Adds a member to a flat',
      description: '409 for a person already an active member of the flat.',
      body: members.MemberBody,
      response: replies(members.MemberReply),
    },
  },
  editMember: {
    ...officeRouteLines.editMember,
    schema: {
      summary: "Changes a membership's fields",
      params: IdParams,
      body: members.MemberBody,
      response: replies(members.MemberReply),
    },
  },
  moveOutMember: {
    ...officeRouteLines.moveOutMember,
    schema: {
      summary: "The member moves out: every token of the member's access is revoked",
      params: IdParams,
      response: replies(members.MemberReply),
    },
  },
  invite: {
    ...officeRouteLines.invite,
    schema: {
      summary: "The member's current invite link (audited)",
      params: IdParams,
      response: replies(members.InviteReply),
    },
  },
  renewInvite: {
    ...officeRouteLines.renewInvite,
    schema: { summary: 'A new invite link, the old revoked', params: IdParams, response: replies(members.InviteReply) },
  },
  revokeInvite: {
    ...officeRouteLines.revokeInvite,
    schema: {
      summary: 'Revokes every token of the member for this society',
      params: IdParams,
      response: replies(members.InviteReply),
    },
  },
  doorDropInvites: {
    ...officeRouteLines.doorDropInvites,
    schema: {
      summary: 'A printable PDF of invite cards with QR codes, one per active member (audited)',
      description:
        'application/pdf; a refusal is {"ok": false, "error"}. Existing links are reused; members with none get one.',
      body: members.DoorDropBody,
    },
  },
  importMembers: {
    ...officeRouteLines.importMembers,
    schema: {
      summary: 'Adds members from CSV rows, or only says what each row would do',
      description: 'The body may be up to 2 MiB.',
      body: members.ImportBody,
      response: replies(members.ImportReply),
    },
  },
  audit: {
    ...officeRouteLines.audit,
    schema: {
      summary: 'The audit log, newest first, 100 entries a page',
      querystring: members.AuditQuery,
      response: replies(members.AuditReply),
    },
  },
  auditCsv: {
    ...officeRouteLines.auditCsv,
    schema: {
      summary: 'The audit log as CSV, with the same filters',
      description:
        'text/csv (UTF-8); amounts in ₹, times in India time; a cell that would start a spreadsheet formula is quoted with an apostrophe.',
      querystring: members.AuditFilterQuery,
    },
  },

  circulars: {
    ...officeRouteLines.circulars,
    schema: { summary: "The society's circulars", response: replies(content.CircularsReply) },
  },
  writeCircular: {
    ...officeRouteLines.writeCircular,
    schema: {
      summary: 'Publishes a circular now or at publish_at',
      body: content.CircularBody,
      response: replies(content.CircularReply),
    },
  },
  withdrawCircular: {
    ...officeRouteLines.withdrawCircular,
    schema: { summary: 'Withdraws a circular', params: IdParams, response: replies(content.CircularReply) },
  },
  stories: {
    ...officeRouteLines.stories,
    schema: { summary: "The society's picture stories", response: replies(content.StoriesReply) },
  },
  writeStory: {
    ...officeRouteLines.writeStory,
    schema: {
      summary: 'Publishes a story now or at publish_at',
      body: content.StoryBody,
      response: replies(content.StoryReply),
    },
  },
  withdrawStory: {
    ...officeRouteLines.withdrawStory,
    schema: { summary: 'Withdraws a story', params: IdParams, response: replies(content.StoryReply) },
  },
  polls: {
    ...officeRouteLines.polls,
    schema: { summary: 'The recent polls with live counts', response: replies(content.PollsReply) },
  },
  openPoll: {
    ...officeRouteLines.openPoll,
    schema: {
      summary: 'Opens a poll',
      description: '409 while another poll is open.',
      body: content.PollBody,
      response: replies(content.PollReply),
    },
  },
  closePoll: {
    ...officeRouteLines.closePoll,
    schema: { summary: 'Closes a poll, publishing its result', params: IdParams, response: replies(content.PollReply) },
  },
  tickets: {
    ...officeRouteLines.tickets,
    schema: {
      summary: 'The recent helpdesk tickets, newest first',
      querystring: content.TicketsQuery,
      response: replies(content.TicketsReply),
    },
  },
  assignTicket: {
    ...officeRouteLines.assignTicket,
    schema: {
      summary: 'Assigns a ticket',
      params: IdParams,
      body: content.AssignTicketBody,
      response: replies(content.TicketReply),
    },
  },
  moveTicket: {
    ...officeRouteLines.moveTicket,
    schema: {
      summary: 'Moves a ticket on (OPEN → IN PROGRESS → RESOLVED) with a note for the member',
      params: IdParams,
      body: content.TicketStatusBody,
      response: replies(content.TicketReply),
    },
  },
  amenities: {
    ...officeRouteLines.amenities,
    schema: { summary: 'The amenities with their bookings', response: replies(content.AmenitiesReply) },
  },
  addAmenity: {
    ...officeRouteLines.addAmenity,
    schema: { summary: 'Adds an amenity', body: content.AmenityBody, response: replies(content.AmenityReply) },
  },
  editAmenity: {
    ...officeRouteLines.editAmenity,
    schema: {
      summary: 'Changes an amenity',
      params: IdParams,
      body: content.AmenityBody,
      response: replies(content.AmenityReply),
    },
  },
  cancelBooking: {
    ...officeRouteLines.cancelBooking,
    schema: {
      summary: "Cancels a member's booking with the reason told",
      params: IdParams,
      body: content.CancelBookingBody,
      response: replies(content.CancelBookingReply),
    },
  },
  settings: {
    ...officeRouteLines.settings,
    schema: { summary: "The society's name and captions", response: replies(content.SocietySettingsReply) },
  },
  writeSettings: {
    ...officeRouteLines.writeSettings,
    schema: {
      summary: "Changes the society's name and captions",
      body: content.SocietySettingsBody,
      response: replies(content.SocietySettingsReply),
    },
  },
  committee: {
    ...officeRouteLines.committee,
    schema: {
      summary: 'The managing committee, in the order members see it',
      response: replies(profile.CommitteeReply),
    },
  },
  addCommitteeMember: {
    ...officeRouteLines.addCommitteeMember,
    schema: {
      summary: 'Adds a committee member, last',
      body: profile.CommitteeMemberBody,
      response: replies(profile.CommitteeReply),
    },
  },
  editCommitteeMember: {
    ...officeRouteLines.editCommitteeMember,
    schema: {
      summary: "Changes a committee member's name, role or phone",
      params: IdParams,
      body: profile.CommitteeMemberBody,
      response: replies(profile.CommitteeReply),
    },
  },
  removeCommitteeMember: {
    ...officeRouteLines.removeCommitteeMember,
    schema: { summary: 'Removes a committee member', params: IdParams, response: replies(profile.CommitteeReply) },
  },
  orderCommittee: {
    ...officeRouteLines.orderCommittee,
    schema: {
      summary: 'Puts the committee in a new order',
      description: "Every member's id once; 409 when the committee changed since it was read.",
      body: profile.CommitteeOrderBody,
      response: replies(profile.CommitteeReply),
    },
  },
  profile: {
    ...officeRouteLines.profile,
    schema: {
      summary: "The society's address, registration, GSTIN, bank account and UPI VPA",
      response: replies(profile.SocietyProfileReply),
    },
  },
  writeProfile: {
    ...officeRouteLines.writeProfile,
    schema: {
      summary: "Changes the society's profile",
      description: 'GSTIN checked by its check character, IFSC by its pattern, the VPA as name@handle.',
      body: profile.SocietyProfileBody,
      response: replies(profile.SocietyProfileReply),
    },
  },

  checkPass: {
    ...officeRouteLines.checkPass,
    schema: {
      summary: 'Checks a gate pass by its code or its QR symbol',
      description: '429 past the failed checks a guard may make a minute.',
      body: gate.GateCheckBody,
      response: replies(gate.GateCheckReply),
    },
  },
  passIn: {
    ...officeRouteLines.passIn,
    schema: {
      summary: "Marks a pass's visitor in",
      params: IdParams,
      body: gate.GateMovementBody,
      response: replies(gate.DeskPassReply),
    },
  },
  passOut: {
    ...officeRouteLines.passOut,
    schema: {
      summary: "Marks a pass's visitor out",
      params: IdParams,
      body: gate.GateMovementBody,
      response: replies(gate.DeskPassReply),
    },
  },
  walkInIn: {
    ...officeRouteLines.walkInIn,
    schema: {
      summary: 'Marks an allowed walk-in in',
      params: IdParams,
      body: gate.DeskMarkBody,
      response: replies(gate.DeskWalkInReply),
    },
  },
  walkInOut: {
    ...officeRouteLines.walkInOut,
    schema: {
      summary: 'Marks a walk-in out',
      params: IdParams,
      body: gate.DeskMarkBody,
      response: replies(gate.DeskWalkInReply),
    },
  },
  guardDay: {
    ...officeRouteLines.guardDay,
    schema: { summary: "Today's expected visitors and those inside", response: replies(gate.GuardDayReply) },
  },
  gateSos: {
    ...officeRouteLines.gateSos,
    schema: {
      summary: "The society's SOS alarms no guard has acknowledged",
      description: 'Light: the desk asks every few seconds.',
      response: replies(sos.DeskSosReply),
    },
  },
  acknowledgeSos: {
    ...officeRouteLines.acknowledgeSos,
    schema: {
      summary: "A guard answers an SOS: on the way; the member's app shows the guard's name",
      description: '404 for an alarm of another society; 409 once another guard has acknowledged it.',
      params: IdParams,
      response: replies(sos.DeskSosAlarmReply),
    },
  },
  officePushKey: {
    ...officeRouteLines.officePushKey,
    schema: { summary: "The server's VAPID key for the office's phones", response: replies(sos.OfficePushKeyReply) },
  },
  officePushSubscribe: {
    ...officeRouteLines.officePushSubscribe,
    schema: {
      summary: "Lets Web Push reach this office user's phone with SOS alarms",
      body: sos.OfficePushSubscribeBody,
      response: replies(OfficeDone),
    },
  },
  gateFlats: {
    ...officeRouteLines.gateFlats,
    schema: { summary: 'The flats a walk-in may be asked of', response: replies(gate.GateFlatsReply) },
  },
  askWalkIn: {
    ...officeRouteLines.askWalkIn,
    schema: {
      summary: "Asks a flat's members about a visitor at the gate",
      description: 'The body may be up to 512 KiB, for the photo.',
      body: gate.WalkInBody,
      response: replies(gate.DeskWalkInReply),
    },
  },
  walkIn: {
    ...officeRouteLines.walkIn,
    schema: { summary: "A walk-in's question as it stands", params: IdParams, response: replies(gate.DeskWalkInReply) },
  },
  leftAtGate: {
    ...officeRouteLines.leftAtGate,
    schema: { summary: 'A delivery left at the gate', params: IdParams, response: replies(gate.DeskWalkInReply) },
  },
  phoneAnswer: {
    ...officeRouteLines.phoneAnswer,
    schema: {
      summary: 'Records the answer the flat gave the guard on the phone',
      description: 'For a question still waiting or timed out; audited with the guard, and shown to the flat.',
      params: IdParams,
      body: gate.PhoneAnswerBody,
      response: replies(gate.DeskWalkInReply),
    },
  },
  collected: {
    ...officeRouteLines.collected,
    schema: {
      summary: 'A delivery left at the gate, collected by the flat',
      params: IdParams,
      response: replies(gate.DeskWalkInReply),
    },
  },
  withdrawWalkIn: {
    ...officeRouteLines.withdrawWalkIn,
    schema: { summary: 'Withdraws a waiting question', params: IdParams, response: replies(gate.DeskWalkInReply) },
  },
  walkInPhoto: {
    ...officeRouteLines.walkInPhoto,
    schema: {
      summary: "The walk-in's photo",
      description: 'image/jpeg; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },

  helpers: {
    ...officeRouteLines.helpers,
    schema: { summary: "The society's daily help", response: replies(dailyHelp.OfficeHelpersReply) },
  },
  addHelper: {
    ...officeRouteLines.addHelper,
    schema: {
      summary: 'Registers a daily helper for one or more flats, with a new entry code',
      description: 'The body may be up to 512 KiB, for the photo. 404 for a flat with no member.',
      body: dailyHelp.OfficeHelperBody,
      response: replies(dailyHelp.OfficeHelperReply),
    },
  },
  helperCard: {
    ...officeRouteLines.helperCard,
    schema: {
      summary: "The helper's printable card: name, role, flats and the entry code as QR",
      description: 'application/pdf; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },
  checkHelper: {
    ...officeRouteLines.checkHelper,
    schema: {
      summary: "Checks a daily helper by their code or their card's QR",
      description: '429 past the failed checks a guard may make a minute (shared with passes).',
      body: dailyHelp.HelperCheckBody,
      response: replies(dailyHelp.HelperCheckReply),
    },
  },
  searchHelpers: {
    ...officeRouteLines.searchHelpers,
    schema: {
      summary: 'Finds daily help by name, phone or flat',
      querystring: dailyHelp.HelperSearchQuery,
      response: replies(dailyHelp.HelperSearchReply),
    },
  },
  helperIn: {
    ...officeRouteLines.helperIn,
    schema: {
      summary: 'Checks a daily helper in; 409 when every flat served paused them',
      params: IdParams,
      body: gate.GateMovementBody,
      response: replies(dailyHelp.DeskHelperReply),
    },
  },
  helperOut: {
    ...officeRouteLines.helperOut,
    schema: {
      summary: 'Checks a daily helper out',
      params: IdParams,
      body: gate.GateMovementBody,
      response: replies(dailyHelp.DeskHelperReply),
    },
  },
  helperPhoto: {
    ...officeRouteLines.helperPhoto,
    schema: {
      summary: "The helper's photo",
      description: 'image/jpeg; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },

  billing: {
    ...officeRouteLines.billing,
    schema: { summary: 'Bill heads, interest, due day and the runs', response: replies(billing.BillingReply) },
  },
  saveBillHead: {
    ...officeRouteLines.saveBillHead,
    schema: { summary: 'Sets a bill head', body: billing.BillHeadBody, response: replies(billing.BillHeadReply) },
  },
  saveBillSettings: {
    ...officeRouteLines.saveBillSettings,
    schema: {
      summary: 'Sets the interest on arrears and the due day',
      body: billing.BillSettingsBody,
      response: replies(billing.BillSettingsReply),
    },
  },
  flats: {
    ...officeRouteLines.flats,
    schema: { summary: "The active members' flats and their areas", response: replies(billing.FlatsReply) },
  },
  setFlatArea: {
    ...officeRouteLines.setFlatArea,
    schema: {
      summary: "Sets a flat's area in square feet",
      params: IdParams,
      body: billing.FlatAreaBody,
      response: replies(billing.FlatAreaReply),
    },
  },
  previewBills: {
    ...officeRouteLines.previewBills,
    schema: {
      summary: "The month's bills as they would be raised",
      querystring: billing.BillPreviewQuery,
      response: replies(billing.BillPreviewReply),
    },
  },
  raiseBills: {
    ...officeRouteLines.raiseBills,
    schema: {
      summary: "Raises the month's bills",
      description: '409 when they differ from the preview, for a flat without its area, or for a month raised already.',
      body: billing.BillRunBody,
      response: replies(billing.BillRunReply),
    },
  },
  reverseBills: {
    ...officeRouteLines.reverseBills,
    schema: {
      summary: 'Takes back the latest month raised (audited)',
      description:
        "Credits each member's ledger, opens again the bills it carried and removes its bills. 409 for an older month or one with a receipt or payment.",
      params: IdParams,
      response: replies(billing.BillReversalReply),
    },
  },
  ledger: {
    ...officeRouteLines.ledger,
    schema: {
      summary: "A member's ledger and current bill",
      querystring: billing.LedgerQuery,
      response: replies(billing.LedgerReply),
    },
  },
  funds: {
    ...officeRouteLines.funds,
    schema: { summary: "The society's funds from the runs", response: replies(billing.FundsReply) },
  },
  receipts: {
    ...officeRouteLines.receipts,
    schema: { summary: 'The recent receipts and the open bills', response: replies(billing.ReceiptsReply) },
  },
  postReceipt: {
    ...officeRouteLines.postReceipt,
    schema: {
      summary: 'Posts a payment of any amount for a member, settling the oldest open bills first',
      description:
        'Named with a bill only, it settles what that bill still owes; the rest of an amount is kept as an advance.',
      body: billing.ReceiptBody,
      response: replies(billing.ReceiptReply),
    },
  },
  bounceReceipt: {
    ...officeRouteLines.bounceReceipt,
    schema: {
      summary: 'Marks a cheque returned unpaid: reverses its receipt, opens its bills again and charges the member',
      description: '409 for a receipt that is no cheque or bounced already.',
      params: IdParams,
      response: replies(billing.BounceReply),
    },
  },
  documents: {
    ...officeRouteLines.documents,
    schema: { summary: "The society's documents, newest first", response: replies(documents.DocumentsReply) },
  },
  uploadDocument: {
    ...officeRouteLines.uploadDocument,
    schema: {
      summary: 'Uploads a PDF for the members: bye-laws, AGM minutes, an audit report',
      description: '400 for a file that is no PDF or over 10 MB.',
      body: documents.DocumentBody,
      response: replies(documents.DocumentReply),
    },
  },
  deleteDocument: {
    ...officeRouteLines.deleteDocument,
    schema: { summary: 'Deletes a document', params: IdParams, response: replies(documents.DocumentReply) },
  },
  uploadPicture: {
    ...officeRouteLines.uploadPicture,
    schema: {
      summary: 'Uploads a picture for a story or an amenity, re-encoded without its metadata',
      description: 'At most 1600 px a side and 5 MB in; the reply names its media path.',
      body: documents.PictureBody,
      response: replies(documents.PictureReply),
    },
  },
  receiptPdf: {
    ...officeRouteLines.receiptPdf,
    schema: {
      summary: 'A receipt as PDF',
      description: 'application/pdf; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },
  billPdf: {
    ...officeRouteLines.billPdf,
    schema: {
      summary: 'A bill as PDF',
      description: 'application/pdf; a refusal is {"ok": false, "error"}.',
      params: IdParams,
    },
  },
  register: {
    ...officeRouteLines.register,
    schema: {
      summary: 'A register as a table: defaulters with ageing, collections, the month’s bills, funds, a ledger',
      params: registers.RegisterParams,
      querystring: registers.RegisterFilter,
      response: replies(registers.RegisterReply),
    },
  },
  registerExport: {
    ...officeRouteLines.registerExport,
    schema: {
      summary: 'A register as a CSV or XLSX file (a ledger also as PDF)',
      description: 'text/csv, XLSX or application/pdf, never cached; a refusal is {"ok": false, "error"}.',
      body: registers.RegisterExportBody,
    },
  },
  visitorReport: {
    ...officeRouteLines.visitorReport,
    schema: {
      summary: 'The gate’s visits and daily help’s attendance over India days, for a flat or a gate or all',
      querystring: visitorReport.VisitorReportFilter,
      response: replies(visitorReport.VisitorReportReply),
    },
  },
  visitorReportExport: {
    ...officeRouteLines.visitorReportExport,
    schema: {
      summary: 'The visits or the attendance of the visitor report as a CSV file',
      description: 'text/csv, never cached; a refusal is {"ok": false, "error"}.',
      body: visitorReport.VisitorReportExportBody,
    },
  },
  fundOpenings: {
    ...officeRouteLines.fundOpenings,
    schema: {
      summary: 'Sets the funds’ opening balances (audited)',
      body: registers.FundOpeningsBody,
      response: replies(registers.FundOpeningsReply),
    },
  },
  reminders: {
    ...officeRouteLines.reminders,
    schema: {
      summary:
        'Who a dues reminder would go to now: the defaulters not reminded in the last 3 days, and those who were',
      querystring: reminders.RemindersQuery,
      response: replies(reminders.RemindersPreviewReply),
    },
  },
  sendReminders: {
    ...officeRouteLines.sendReminders,
    schema: {
      summary: 'Reminds the defaulters: a Web Push where allowed, and a WhatsApp message each for the office to send',
      description: '409 when everyone owing was reminded in the last 3 days.',
      body: reminders.RemindersBody,
      response: replies(reminders.RemindersSentReply),
    },
  },
  collection: {
    ...officeRouteLines.collection,
    schema: { summary: 'How the society collects dues in the app', response: replies(collections.CollectionReply) },
  },
  setCollection: {
    ...officeRouteLines.setCollection,
    schema: {
      summary: 'Chooses how the society collects dues in the app',
      description: '400 for UPI without a VPA in the society profile.',
      body: collections.CollectionBody,
      response: replies(collections.CollectionReply),
    },
  },
  payments: {
    ...officeRouteLines.payments,
    schema: {
      summary: "Members' payments awaiting confirmation, newest first",
      response: replies(collections.PaymentsReply),
    },
  },
  confirmPayment: {
    ...officeRouteLines.confirmPayment,
    schema: {
      summary: 'Confirms a reported payment: posts its receipt with the UTR and credits the club points',
      description: '404 for no such payment; 409 once confirmed or lapsed, or without a reported UTR.',
      params: IdParams,
      response: replies(collections.ConfirmPaymentReply),
    },
  },
  statementPreview: {
    ...officeRouteLines.statementPreview,
    schema: {
      summary: "Reads a bank statement export's column names and proposes which holds what",
      description:
        "The society's remembered layout for the same column names wins over the recognised one. 400 for a file with no recognisable columns.",
      body: statements.StatementFileBody,
      response: replies(statements.StatementPreviewReply),
    },
  },
  statementImport: {
    ...officeRouteLines.statementImport,
    schema: {
      summary: "Keeps the statement's new deposits and receipts those that name a member's payment or its UTR",
      description:
        'A line seen in an earlier import is kept once. A file with a row that cannot be read is refused whole, with every such row and its reason, and nothing is kept.',
      body: statements.StatementImportBody,
      response: replies(statements.StatementImportReply),
    },
  },
  statementLines: {
    ...officeRouteLines.statementLines,
    schema: {
      summary: 'Deposits to match, with proposals, and the latest matched ones',
      response: replies(statements.StatementLinesReply),
    },
  },
  matchStatementLine: {
    ...officeRouteLines.matchStatementLine,
    schema: {
      summary: "Matches a deposit to a member: posts its receipt and confirms the member's open payment of that amount",
      description: '409 for a line matched or set aside already.',
      params: IdParams,
      body: statements.StatementMatchBody,
      response: replies(statements.StatementLineReply),
    },
  },
  setAsideStatementLine: {
    ...officeRouteLines.setAsideStatementLine,
    schema: {
      summary: 'Marks a deposit as not maintenance: it is no longer listed to match',
      params: IdParams,
      response: replies(statements.StatementLineReply),
    },
  },
  undoStatementLine: {
    ...officeRouteLines.undoStatementLine,
    schema: {
      summary: 'Undoes a match (its receipt reversed) or a set-aside; the line is open again',
      description: "409 once the receipt was printed or sent, or a month's run used it.",
      params: IdParams,
      response: replies(statements.StatementLineReply),
    },
  },
} as const;
