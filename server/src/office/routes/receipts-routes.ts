import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { dateText } from '../../portal/clock-text';
import { receiptPdf, receiptPdfHeaders } from '../../portal/receipt-pdf';
import { postReceipt, receiptModes, type ReceiptInput } from '../actions/receipts';
import { actorOf } from '../http/office-guard';
import type { ReceiptRow } from '../repos/receipts-repo';
import { billReaders, billWriters } from '../roles';

const id = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;

function receiptView(row: ReceiptRow) {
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
  };
}

/** Receipts: the society's list, open bills to post against, posting one, and its PDF. */
export function receiptsRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;

  app.get('/api/office/receipts', { config: { office: { roles: billReaders } } }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const [receipts, open] = await Promise.all([
      repos.office.receipts.ofSociety(societyId, 200),
      repos.office.receipts.openBills(societyId),
    ]);
    return {
      ok: true,
      receipts: receipts.map(receiptView),
      open_bills: open.map((bill) => ({
        id: bill.id,
        flat: bill.flat,
        member: bill.member_name,
        invoice_no: bill.invoice_no,
        period: bill.period,
        due_text: bill.due_text,
        amount_paise: bill.amount_paise,
      })),
    };
  });

  app.post<{ Body: Omit<ReceiptInput, 'bill_id' | 'reference'> & { bill_id: string; reference?: string } }>(
    '/api/office/receipts',
    {
      config: { office: { roles: billWriters } },
      schema: {
        body: {
          type: 'object',
          required: ['bill_id', 'mode', 'received_on'],
          properties: {
            bill_id: id,
            mode: { type: 'string', enum: Object.keys(receiptModes) },
            reference: { type: 'string', maxLength: 60 },
            received_on: { type: 'string', maxLength: 10 },
          },
        },
      },
    },
    async (request) => {
      const society = request.officeSession!.society;
      const receipt = await postReceipt(
        repos,
        actorOf(request),
        { id: society.id, code: society.code },
        { ...request.body, reference: request.body.reference ?? '', bill_id: Number(request.body.bill_id) },
        now(),
      );
      return { ok: true, receipt };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/api/office/receipts/:id/pdf',
    {
      config: { office: { roles: billReaders } },
      schema: { params: { type: 'object', required: ['id'], properties: { id } } },
    },
    async (request, reply) => {
      const row = await repos.office.receipts.find(request.officeSession!.society.id, Number(request.params.id));
      if (!row) throw new AppError(404, 'No such receipt in this society');
      void reply.headers(receiptPdfHeaders(row.receipt_no));
      return Buffer.from(await receiptPdf(row));
    },
  );
}
