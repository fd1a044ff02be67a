/*
 * Registers the routes for a society's receipts: the list with what is needed to post a new one,
 * posting, bouncing and the PDF. The list handler reads receipts and allocations separately and
 * joins them in `receiptView`. Posting and bouncing need a bill writer; the list and the PDF are
 * open to bill readers. Amounts stay in paise throughout.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { dateText } from '../../portal/clock-text';
import { paperPdfHeaders } from '../../portal/receipt-pdf';
import { issueReceipt, receiptPaperPdf } from '../../actions/papers';
import { bounceReceipt } from '../actions/receipt-bounce';
import { postReceipt } from '../actions/receipts';
import { actorOf } from '../http/office-guard';
import type { ReceiptAllocationRow, ReceiptRow } from '../repos/receipts-repo';
import { billReaders, billWriters } from '../roles';

/**
 * Builds one receipt for the reply from its row and the society's allocations, keeping those whose
 * `payment_id` is this receipt's id. A receipt with no match gets an empty list. The whole array
 * is scanned for each receipt, so the work grows with both lists.
 */
function receiptView(row: ReceiptRow, allocations: readonly ReceiptAllocationRow[]) {
  return {
    id: row.id,
    receipt_no: row.receipt_no,
    amount_paise: row.amount_paise,
    received_on: dateText(row.received_on ?? row.paid_at),
    mode: row.mode,
    reference: row.reference,
    invoice_no: row.invoice_no,
    period: row.period,
    membership_id: row.membership_id,
    flat: row.flat,
    member: row.member_name,
    bank: row.bank,
    branch: row.branch,
    cheque_date: row.cheque_date,
    bounced_on: row.bounced_at === null ? null : dateText(Number(row.bounced_at)),
    allocations: allocations
      .filter((part) => part.payment_id === row.id)
      .map((part) => ({
        bill_id: part.bill_id,
        invoice_no: part.invoice_no,
        amount_paise: Number(part.amount_paise),
        kind: part.kind,
      })),
    advance_paise: Number(row.advance_paise),
  };
}

/** Receipts: the society's list, open bills to post against, posting one, and its PDF. */
export function receiptsRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const api = officeApi;

  app.get(
    api.receipts.url,
    { config: { office: { roles: billReaders } }, schema: api.receipts.schema },
    async (request) => {
      const societyId = request.officeSession!.society.id;
      // The four reads do not depend on each other, so they run together; if one fails, the whole
      // request fails.
      const [receipts, allocations, open, members] = await Promise.all([
        repos.office.receipts.ofSociety(societyId, 200),
        repos.office.receipts.allocationsOfSociety(societyId, 200),
        repos.office.receipts.openBills(societyId),
        repos.office.receipts.members(societyId),
      ]);
      // What is still owed is worked out here and not stored: a bill of 250000 paise with 100000
      // settled shows 150000 outstanding.
      return {
        ok: true as const,
        receipts: receipts.map((row) => receiptView(row, allocations)),
        open_bills: open.map((bill) => ({
          id: bill.id,
          flat: bill.flat,
          member: bill.member_name,
          invoice_no: bill.invoice_no,
          period: bill.period,
          due_text: bill.due_text,
          amount_paise: bill.amount_paise,
          membership_id: bill.membership_id,
          outstanding_paise: bill.amount_paise - bill.settled_paise,
        })),
        members: members.map((row) => ({
          membership_id: row.membership_id,
          flat: row.flat,
          member: row.member_name,
          advance_paise: row.advance_paise,
        })),
      };
    },
  );

  app.post(
    api.postReceipt.url,
    { config: { office: { roles: billWriters } }, schema: api.postReceipt.schema },
    async (request) => {
      const society = request.officeSession!.society;
      // The body is spread first so that the fields after it win. A missing reference becomes an
      // empty string, and ids become numbers. A missing id has to stay undefined, since
      // `Number(undefined)` would give NaN and the action could no longer tell that none was sent.
      const receipt = await postReceipt(
        repos,
        actorOf(request),
        { id: society.id, code: society.code },
        {
          ...request.body,
          reference: request.body.reference ?? '',
          bill_id: request.body.bill_id === undefined ? undefined : Number(request.body.bill_id),
          membership_id: request.body.membership_id === undefined ? undefined : Number(request.body.membership_id),
        },
        now(),
      );
      return { ok: true as const, receipt };
    },
  );

  app.post(
    api.bounceReceipt.url,
    { config: { office: { roles: billWriters } }, schema: api.bounceReceipt.schema },
    async (request) => {
      const society = request.officeSession!.society;
      const bounced = await bounceReceipt(repos, actorOf(request), society, Number(request.params.id), now());
      return { ok: true as const, bounced };
    },
  );

  app.get(
    api.receiptPdf.url,
    { config: { office: { roles: billReaders } }, schema: api.receiptPdf.schema },
    async (request, reply) => {
      // Looked up by society and id together, so a receipt of another society gives the same 404
      // as one that does not exist.
      const row = await repos.office.receipts.find(request.officeSession!.society.id, Number(request.params.id));
      if (!row) throw new AppError(404, 'No such receipt in this society');
      // The PDF is made before `issueReceipt` runs, so a receipt whose paper fails to render is
      // not issued by this request. The headers come last, once both steps have succeeded.
      const pdf = await receiptPaperPdf(repos, row);
      await issueReceipt(repos, row.id, now());
      void reply.headers(paperPdfHeaders(row.receipt_no));
      return Buffer.from(pdf);
    },
  );
}
