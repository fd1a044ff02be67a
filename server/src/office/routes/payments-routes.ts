/*
 * Registers the routes for choosing how dues are collected and for following members' payments
 * until they are confirmed. Bill readers may see the collection method and the open payments;
 * changing the method or confirming a payment needs a bill writer. The handlers turn rows into
 * reply fields and leave the decisions to the actions.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { collectionOf } from '../../actions/payments/collection';
import { upiDirect } from '../../actions/payments/upi-direct';
import { dateTimeText } from '../../portal/clock-text';
import { chooseCollection, confirmPayment } from '../actions/member-payments';
import { actorOf } from '../http/office-guard';
import { billReaders, billWriters } from '../roles';

/** How the society collects dues in the app, and the members' payments the treasurer confirms. */
export function paymentsRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // `push` is taken once, at registration, and may be null on a server without notifications.
  const { repos, now, push } = app.society;
  const api = officeApi;
  // One provider is made when the routes are registered and shared by the confirmations that
  // follow.
  const provider = upiDirect();

  app.get(
    api.collection.url,
    { config: { office: { roles: billReaders } }, schema: api.collection.schema },
    async (request) => {
      const collection = await collectionOf(repos, request.officeSession!.society);
      return {
        ok: true as const,
        method: collection.method,
        chosen: collection.chosen,
        upi_vpa: collection.profile.upi_vpa,
      };
    },
  );

  app.post(
    api.setCollection.url,
    { config: { office: { roles: billWriters } }, schema: api.setCollection.schema },
    async (request) => ({
      ok: true as const,
      ...(await chooseCollection(repos, actorOf(request), request.officeSession!.society, request.body, now())),
    }),
  );

  app.get(
    api.payments.url,
    { config: { office: { roles: billReaders } }, schema: api.payments.schema },
    async (request) => {
      const rows = await repos.memberPayments.openOfSociety(request.officeSession!.society.id, now(), 200);
      // Rows are copied field by field, so a new column does not reach the reply by itself. A
      // status of "reported" is kept and any other is shown as "pending", which holds the reply to
      // two values.
      return {
        ok: true as const,
        payments: rows.map((row) => ({
          id: row.id,
          reference: row.reference,
          amount_paise: row.amount_paise,
          status: row.status === 'reported' ? ('reported' as const) : ('pending' as const),
          utr: row.utr,
          flat: row.flat,
          member: row.member_name,
          invoice_no: row.invoice_no,
          period: row.period,
          started_at: dateTimeText(row.created_at),
          expires_at: dateTimeText(row.expires_at),
        })),
      };
    },
  );

  app.post(
    api.confirmPayment.url,
    { config: { office: { roles: billWriters } }, schema: api.confirmPayment.schema },
    async (request) => {
      const society = request.officeSession!.society;
      // Confirmation gets just the society's id and code, along with the provider and the push
      // service. Its result is spread into the reply below.
      const confirmed = await confirmPayment(
        repos,
        push,
        actorOf(request),
        { id: society.id, code: society.code },
        Number(request.params.id),
        provider,
        now(),
      );
      return { ok: true as const, ...confirmed };
    },
  );
}
