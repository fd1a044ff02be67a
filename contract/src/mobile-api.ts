// The member API, one entry per route: the server registers each route with its schema, and the OpenAPI
// document is written from the same table.

import {
  BookAmenityBody,
  Confirmed,
  CreateHeaders,
  GatePassBody,
  GatePassCancelBody,
  GatePassCancelReply,
  GatePassReply,
  PayBody,
  PayReply,
  PaymentReportBody,
  PaymentReportReply,
  PollVoteBody,
  SosBody,
  SosReply,
  SosStatusReply,
} from './member-actions';
import { TicketBody, TicketReply } from './member-actions';
import { BillPaperQuery, InstallClaimReply, ReceiptQuery, SocietiesQuery, SocietiesReply } from './directory';
import {
  MemberEventsQuery,
  PushKeyReply,
  PushSubscribeBody,
  PushUnsubscribeBody,
  WalkInAnswerBody,
  WalkInAnswerReply,
  WalkInPhotoQuery,
  SosStatusQuery,
} from './member-live';
import { DocumentFileBody, DocumentsListReply, DocumentsQuery } from './member-documents';
import {
  HelperAttendanceQuery,
  HelperAttendanceReply,
  HelperReply,
  HelperSettingsBody,
  HelpersQuery,
  HelpersReply,
  JoinHelperBody,
  RegisterHelperBody,
} from './daily-help';
import { PortalQuery } from './portal';
import { PortalAnswer } from './portal-answer';
import { Refusal } from './refusal';
import * as memberRouteLines from './routes/member-lines';

/**
 * Fastify accepts a status range as a response key and uses it where the exact status has no
 * entry: a 409 from payReport takes the "4xx" schema, while its 200 takes PaymentReportReply. The
 * object is spread into the `response` of the JSON routes. Routes that answer with a PDF, a
 * picture or an event stream have no `response` at all, so their refusals do not pass through
 * these schemas. With Fastify's default serialiser a field the matching schema does not name is
 * left out of the reply, so a new refusal field must be added to Refusal before clients can see
 * it.
 */
const refusals = { '4xx': Refusal, '5xx': Refusal } as const;

/**
 * Each key must also be an export of routes/member-lines: the spread takes the route's line from
 * there, and member-routes looks the same key up in both to type bodies, queries and replies.
 * Renaming a key therefore means renaming it in both places. `as const` keeps each entry's own
 * shape, which those types are read from. CreateHeaders stands on pay, tickets, gatePass and
 * bookAmenity, so only there is the idempotency key's pattern checked. The portal has its refused
 * token inside the 200 reply, so PortalAnswer, not the refusals, must cover that case.
 */
export const mobileApi = {
  portal: {
    ...memberRouteLines.portal,
    schema: {
      summary: "The member's portal of one society",
      description: 'A refused token is a 200 reply {"ok": false, "error"}; picture paths are root-relative.',
      querystring: PortalQuery,
      response: { 200: PortalAnswer, ...refusals },
    },
  },
  societies: {
    ...memberRouteLines.societies,
    schema: {
      summary: "The token's member's societies",
      querystring: SocietiesQuery,
      response: { 200: SocietiesReply, ...refusals },
    },
  },
  claimInstall: {
    ...memberRouteLines.claimInstall,
    schema: {
      summary: 'The member token of the invite this browser opened, once',
      description:
        "Matched by the invite page's qiv_claim cookie (by address and user agent too where the server allows it); " +
        '403 unless a same-origin fetch (not a picture or frame) or without fetch metadata; ' +
        '429 with Retry-After past the limit of claims that find nothing.',
      response: { 200: InstallClaimReply, ...refusals },
    },
  },
  pay: {
    ...memberRouteLines.pay,
    schema: {
      summary: 'Pays the current bill',
      headers: CreateHeaders,
      body: PayBody,
      response: { 200: PayReply, ...refusals },
    },
  },
  payReport: {
    ...memberRouteLines.payReport,
    schema: {
      summary: 'Reports the UPI transaction id of a payment the member made',
      description:
        "400 for a UTR that is not 12 digits; 404 for a payment not the member's; 409 once it lapsed or after " +
        '5 different UTRs for it; 429 with Retry-After past the member write limit. The bill stays unpaid until ' +
        'the society confirms the payment.',
      body: PaymentReportBody,
      response: { 200: PaymentReportReply, ...refusals },
    },
  },
  tickets: {
    ...memberRouteLines.tickets,
    schema: {
      summary: 'Raises a helpdesk ticket',
      headers: CreateHeaders,
      body: TicketBody,
      response: { 200: TicketReply, ...refusals },
    },
  },
  gatePass: {
    ...memberRouteLines.gatePass,
    schema: {
      summary: 'Issues a visitor gate pass with a one-time code',
      headers: CreateHeaders,
      body: GatePassBody,
      response: { 200: GatePassReply, ...refusals },
    },
  },
  gatePassCancel: {
    ...memberRouteLines.gatePassCancel,
    schema: {
      summary: "Cancels one of the member's open gate passes",
      description: '404 for a code that is no open pass of the member; 409 for a pass already expired.',
      body: GatePassCancelBody,
      response: { 200: GatePassCancelReply, ...refusals },
    },
  },
  sos: {
    ...memberRouteLines.sos,
    schema: {
      summary: "Raises the member's SOS on every gate desk of the society",
      description: '429 with Retry-After past the SOS alarms a member may raise in ten minutes.',
      body: SosBody,
      response: { 200: SosReply, ...refusals },
    },
  },
  sosStatus: {
    ...memberRouteLines.sosStatus,
    schema: {
      summary: "The member's latest SOS of the last hour and whether a guard acknowledged it",
      querystring: SosStatusQuery,
      response: { 200: SosStatusReply, ...refusals },
    },
  },
  bookAmenity: {
    ...memberRouteLines.bookAmenity,
    schema: {
      summary: "Books an amenity's slot, replacing the member's earlier booking of it",
      description: '404 for an amenity the society does not have; 409 for a full slot.',
      headers: CreateHeaders,
      body: BookAmenityBody,
      response: { 200: Confirmed, ...refusals },
    },
  },
  pollVote: {
    ...memberRouteLines.pollVote,
    schema: {
      summary: "Casts or replaces the flat's vote in the society's current poll",
      description: '404 "Poll option not found" for an option outside the current poll.',
      body: PollVoteBody,
      response: { 200: Confirmed, ...refusals },
    },
  },
  receipt: {
    ...memberRouteLines.receipt,
    schema: {
      summary: "One of the member's receipts as PDF",
      description:
        'application/pdf; the token in the Authorization header only (400 for one in the query); 404 {"ok": false, "error": "Receipt not found"} for a number not the member\'s.',
      querystring: ReceiptQuery,
    },
  },
  bill: {
    ...memberRouteLines.bill,
    schema: {
      summary: "One of the member's bills as PDF",
      description:
        "application/pdf; the token in the Authorization header only (400 for one in the query); 404 for an invoice not the member's.",
      querystring: BillPaperQuery,
    },
  },
  walkInAnswer: {
    ...memberRouteLines.walkInAnswer,
    schema: {
      summary: "Allows or denies a visitor the gate asked the member's flat about",
      description: '404 for a visitor not of the flat; 409 once answered or timed out.',
      body: WalkInAnswerBody,
      response: { 200: WalkInAnswerReply, ...refusals },
    },
  },
  walkInPhoto: {
    ...memberRouteLines.walkInPhoto,
    schema: {
      summary: "The gate's photo of a visitor",
      description: 'image/jpeg; a refusal is {"ok": false, "error"}.',
      querystring: WalkInPhotoQuery,
    },
  },
  documents: {
    ...memberRouteLines.documents,
    schema: {
      summary: "The society's documents: bye-laws, AGM minutes, audit reports",
      querystring: DocumentsQuery,
      response: { 200: DocumentsListReply, ...refusals },
    },
  },
  documentFile: {
    ...memberRouteLines.documentFile,
    schema: {
      summary: "One of the society's documents as PDF",
      description:
        'A POST so the token travels in the Authorization header or the body, never in an address. application/pdf, ' +
        'as an attachment; 404 {"ok": false, "error"} for a document the society does not have.',
      body: DocumentFileBody,
    },
  },
  helpers: {
    ...memberRouteLines.helpers,
    schema: {
      summary: "The daily help of the member's flat",
      querystring: HelpersQuery,
      response: { 200: HelpersReply, ...refusals },
    },
  },
  registerHelper: {
    ...memberRouteLines.registerHelper,
    schema: {
      summary: "Registers a daily helper for the member's flat, with a new entry code",
      description: 'The body may be up to 512 KiB, for the photo.',
      body: RegisterHelperBody,
      response: { 200: HelperReply, ...refusals },
    },
  },
  joinHelper: {
    ...memberRouteLines.joinHelper,
    schema: {
      summary: "Adds the member's flat to a helper already registered, by the helper's code",
      description: '404 for a code the society does not have.',
      body: JoinHelperBody,
      response: { 200: HelperReply, ...refusals },
    },
  },
  helperSettings: {
    ...memberRouteLines.helperSettings,
    schema: {
      summary: "Pauses or resumes a helper for the member's flat, and chooses a push on arrival",
      description: '404 for a helper who does not serve the flat.',
      body: HelperSettingsBody,
      response: { 200: HelperReply, ...refusals },
    },
  },
  helperAttendance: {
    ...memberRouteLines.helperAttendance,
    schema: {
      summary: "A month of a helper's visits to the member's flat",
      description: '404 for a helper who does not serve the flat.',
      querystring: HelperAttendanceQuery,
      response: { 200: HelperAttendanceReply, ...refusals },
    },
  },
  events: {
    ...memberRouteLines.events,
    schema: {
      summary: 'What the society tells the open app, as Server-Sent Events',
      description:
        'event: gate-movement | walk-in-question | walk-in-closed, data: JSON; Last-Event-ID resumes after an id. ' +
        'The waiting walk-in questions come first, without an id. A refusal is {"ok": false, "error"}.',
      querystring: MemberEventsQuery,
    },
  },
  pushKey: {
    ...memberRouteLines.pushKey,
    schema: {
      summary: "The server's Web Push public key",
      description: '404 when the server sends no notifications.',
      response: { 200: PushKeyReply, ...refusals },
    },
  },
  pushSubscribe: {
    ...memberRouteLines.pushSubscribe,
    schema: {
      summary: "Keeps this browser's push subscription (the member's five newest)",
      description: "Only the browsers' push services are accepted as endpoints.",
      body: PushSubscribeBody,
      response: { 200: Confirmed, ...refusals },
    },
  },
  pushUnsubscribe: {
    ...memberRouteLines.pushUnsubscribe,
    schema: {
      summary: "Drops this browser's push subscription",
      body: PushUnsubscribeBody,
      response: { 200: Confirmed, ...refusals },
    },
  },
} as const;
