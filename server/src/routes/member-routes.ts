/*
 * Serves the member's side of the mobile API: portal, payments, papers, tickets, gate passes, SOS,
 * votes and bookings. One preHandler turns the request's token and society id into request.access
 * and, on routes whose config names a memberWrite, prepares request.writeLimit. Handlers then
 * clean the input, call an action with those two values and shape its answer. Creates that must
 * survive a retry go through keyedCreate, which hands the write the repos it has to use. The
 * walk-in, helper and document routes are added to the same instance and depend on the same
 * preHandler.
 */
import { mobileApi } from '@qivsociety/contract';
import { blankVisitorName, blankVisitorPurpose } from '@qivsociety/contract/visitor-defaults';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { cancelGatePass, issueGatePass } from '../actions/gate-passes';
import { passDays } from '../actions/pass-days';
import { latestSos, memberSosView, raiseSos } from '../actions/sos';
import { deskSosView } from '../portal/sos-view';
import { notifyOfficeOfSos } from '../push/notify-office';
import { bookAmenity, raiseTicket } from '../actions/member-actions';
import { defaultProviders, payDues, reportPayment } from '../actions/payments/member-payments';
import { castVote } from '../actions/poll-votes';
import { AppError } from '../app-error';
import { memberOfRequest } from '../auth/member-request';
import { readPortal } from '../portal/build-portal';
import { billPaperPdf, issueReceipt, receiptPaperPdf } from '../actions/papers';
import { paperPdfHeaders } from '../portal/receipt-pdf';
import { indianIsoText } from '../portal/clock-text';
import { keyedCreate } from './keyed-create';
import { notePortalLifetime, notePortalVersion, readPortalOnce, sendKeptPortal } from './portal-revalidation';
import { documentRoutes } from './document-routes';
import { walkInRoutes } from './walk-in-routes';
import { helperRoutes } from './helper-routes';

/**
 * Both fields are optional because the token can also arrive in the Authorization header.
 */
interface Identity {
  society_id?: string;
  token?: string | null;
}

/** Trimmed text, or the default the app itself would have used for an empty field. */
function orDefault(value: string, fallback: string): string {
  // With the fallback 'Helpdesk', '   ' becomes 'Helpdesk', while ' Plumbing ' becomes 'Plumbing'.
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** Every route that acts for a member: the token and society id are checked before the handler runs. */
export function memberRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now, limits, drawPassCode } = app.society;

  // Fastify wants request properties declared before requests arrive. The null lasts only until
  // the preHandler sets the real value, so handlers may use access unchecked, but an earlier hook
  // such as onRequest may not.
  app.decorateRequest('access', null as never);
  app.decorateRequest('writeLimit', undefined);
  // Has to be preHandler: the body is parsed and validated by then, and a POST carries its
  // identity there.
  app.addHook('preHandler', async (request) => {
    // HEAD is the portal's GET without a body: it identifies itself in the query too.
    const given = (request.method === 'POST' ? request.body : request.query) as Identity;
    const { refusedStatus, memberWrite, tokenInHeaderOnly } = request.routeOptions.config;
    // Presence alone is tested, before any token check, so even an empty token parameter is
    // refused with 400.
    if (tokenInHeaderOnly && (request.query as Identity).token !== undefined)
      throw new AppError(400, 'Send the member token in the Authorization header, not in the address');
    const access = await memberOfRequest(app.society, request, given, refusedStatus);
    request.access = access;
    // Counted by the write itself, in its transaction.
    if (memberWrite !== undefined) {
      // Member 7 raising a ticket gets the key write:ticket:7, so tickets and votes count apart,
      // while routes with the same memberWrite share one count.
      const key = `write:${memberWrite}:${String(access.member.id)}`;
      request.writeLimit = { key, perMinute: limits.memberWritesPerMinute };
    }
  });

  const {
    portal,
    pay,
    payReport,
    tickets,
    gatePass,
    gatePassCancel,
    sos,
    sosStatus,
    pollVote,
    bookAmenity: booking,
    receipt,
    bill,
  } = mobileApi;
  // Built once at registration and shared by all pay requests.
  const providers = defaultProviders();

  app.get(
    portal.url,
    // A refused token is still a 200 reply: the app shows its error text to the member.
    { config: { refusedStatus: 200 }, onRequest: notePortalVersion, schema: portal.schema },
    async (request, reply) => {
      // One reading of the clock serves both the kept copy and a fresh build, so they judge the
      // same moment.
      const at = now();
      // True means the reply has already been dealt with; returning reply tells Fastify not to
      // send another body.
      if (sendKeptPortal(request, reply, at)) return reply;
      const built = await readPortalOnce(request, at, () =>
        repos.snapshot(() => readPortal(repos, request.access, at)),
      );
      // changesAt is used only for this note; the member receives built.portal alone.
      notePortalLifetime(request, built.changesAt);
      return built.portal;
    },
  );

  // A member's papers, only their own: another member's number answers as if it did not exist.
  const paper = { config: { tokenInHeaderOnly: true } };
  app.get(receipt.url, { ...paper, schema: receipt.schema }, async (request, reply) => {
    const row = await repos.office.receipts.ofMember(request.access.membership.id, request.query.receipt_no);
    if (!row) throw new AppError(404, 'Receipt not found');
    const pdf = await receiptPaperPdf(repos, row);
    // Comes after the PDF is made, so a failed rendering throws before the receipt is issued. The
    // headers wait too, so an error answer does not carry the PDF's headers.
    await issueReceipt(repos, row.id, now());
    void reply.headers(paperPdfHeaders(row.receipt_no));
    return Buffer.from(pdf);
  });

  app.get(bill.url, { ...paper, schema: bill.schema }, async (request, reply) => {
    const { membership, society } = request.access;
    const row = await repos.office.registers.billOfMember(membership.id, request.query.invoice_no);
    if (!row) throw new AppError(404, 'Bill not found');
    void reply.headers(paperPdfHeaders(row.invoice_no));
    return Buffer.from(await billPaperPdf(repos, society.id, row));
  });

  // The creates: a request with an Idempotency-Key is answered once, its retries get that answer again.
  app.post(pay.url, { schema: pay.schema }, async (request, reply) =>
    keyedCreate(repos, request, reply, now(), (tx) => payDues(tx, request.access, now(), providers)),
  );

  // Reporting the same UTR again answers the same; the bill stays unpaid until the society confirms.
  app.post(payReport.url, { config: { memberWrite: 'pay-report' }, schema: payReport.schema }, async (request) =>
    reportPayment(repos, request.access, request.body.payment_id, request.body.utr, now(), request.writeLimit),
  );

  app.post(tickets.url, { config: { memberWrite: 'ticket' }, schema: tickets.schema }, async (request, reply) => {
    const category = orDefault(request.body.category, 'Helpdesk');
    const description = orDefault(request.body.description, 'Inspection requested');
    // Write through tx, not repos, so that the ticket and its count belong to the keyed write. A
    // replayed answer does not raise a second ticket.
    return keyedCreate(repos, request, reply, now(), async (tx) => {
      const id = await raiseTicket(tx, request.access, category, description, now(), request.writeLimit);
      return { ok: true as const, id };
    });
  });

  app.post(gatePass.url, { config: { memberWrite: 'gate-pass' }, schema: gatePass.schema }, async (request, reply) => {
    const name = orDefault(request.body.name, blankVisitorName);
    const purpose = orDefault(request.body.purpose, blankVisitorPurpose);
    // Worked out before keyedCreate, so if passDays throws, the idempotent write has not begun.
    const days = passDays(request.body.valid_from, request.body.valid_to, now());
    return keyedCreate(repos, request, reply, now(), async (tx) => {
      const pass = await issueGatePass(
        tx,
        request.access,
        { name, purpose, forDay: request.body.for_day === true },
        days,
        now(),
        drawPassCode,
        request.writeLimit,
      );
      // The otp returned here is the value the cancel route later takes to find the pass.
      return {
        ok: true as const,
        otp: pass.code,
        valid_from: indianIsoText(pass.validFrom),
        valid_until: indianIsoText(pass.validUntil),
      };
    });
  });

  app.post(
    gatePassCancel.url,
    { config: { memberWrite: 'gate-pass-cancel' }, schema: gatePassCancel.schema },
    async (request) => {
      await cancelGatePass(repos, request.access, request.body.otp, now(), request.writeLimit);
      return { ok: true as const, status: 'cancelled' as const };
    },
  );

  // The desks learn of an SOS by asking; the office phones that allowed it are pushed it, not waited for.
  app.post(sos.url, { schema: sos.schema }, async (request) => {
    // The alarm is raised before anyone is told, so a failure here pushes nothing. Once it is
    // raised, the catch keeps a failed push from becoming an unhandled rejection, which could end
    // the Node process.
    const alarm = await raiseSos(repos, request.access, now());
    void notifyOfficeOfSos(repos, request.access.society.id, deskSosView(alarm), app.society.push).catch(
      () => undefined,
    );
    // The same alarm has two views: deskSosView for the office phones, memberSosView for the
    // member who raised it.
    return { ok: true as const, alarm: memberSosView(alarm) };
  });

  app.get(sosStatus.url, { schema: sosStatus.schema }, async (request) => ({
    ok: true as const,
    alarm: await latestSos(repos, request.access, now()),
  }));

  app.post(pollVote.url, { config: { memberWrite: 'vote' }, schema: pollVote.schema }, async (request) => {
    await castVote(repos, request.access, request.body.option_id, now(), request.writeLimit);
    return { ok: true as const };
  });

  app.post(booking.url, { config: { memberWrite: 'booking' }, schema: booking.schema }, async (request, reply) => {
    const slot = orDefault(request.body.slot, 'Next available slot');
    // The default slot is not part of what a key is compared with: keyedCreate passes on
    // request.body as it was sent.
    return keyedCreate(repos, request, reply, now(), async (tx) => {
      await bookAmenity(tx, request.access, request.body.amenity, slot, now(), request.writeLimit);
      return { ok: true as const };
    });
  });

  // These calls use app itself, so the preHandler above covers their routes as well. Registered
  // outside it, their handlers would find no request.access.
  walkInRoutes(app);
  helperRoutes(app);
  documentRoutes(app);
}
