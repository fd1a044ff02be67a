import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { ledgerStatement } from '../../portal/build-portal';
import { fundText, rupees } from '../../portal/money';
import { headLabels, saveBillHead, saveBillSettings, setFlatArea } from '../actions/bill-heads';
import { areaSqftOf, percentText, type BillPlan } from '../actions/bill-plan';
import { previewMonth, raiseMonth } from '../actions/bill-run';
import { actorOf } from '../http/office-guard';
import { billHeadKinds, type BillBasis, type BillHeadKind } from '../repos/bill-heads-repo';
import { billReaders, billWriters } from '../roles';

const id = { type: 'string', pattern: '^[1-9][0-9]{0,15}$' } as const;
const idParams = { params: { type: 'object', required: ['id'], properties: { id } } } as const;
const month = { type: 'string', maxLength: 7 } as const;
const read = { office: { roles: billReaders } };
const write = { office: { roles: billWriters } };

function planView(plan: BillPlan) {
  return {
    month: plan.month,
    period: plan.period,
    bill_date: plan.billDate,
    due_at: plan.dueAt,
    totals: {
      bills: plan.totals.bills,
      charges_paise: plan.totals.chargesPaise,
      interest_paise: plan.totals.interestPaise,
      arrears_paise: plan.totals.arrearsPaise,
      amount_paise: plan.totals.amountPaise,
      missing_area: plan.totals.missingArea,
    },
    bills: plan.bills.map((bill) => ({
      membership_id: bill.membershipId,
      flat: bill.flat,
      member: bill.memberName,
      area_sqft: bill.areaSqft,
      invoice_no: bill.invoiceNo,
      charges_paise: bill.chargesPaise,
      interest_paise: bill.interestPaise,
      arrears_paise: bill.arrearsPaise,
      amount_paise: bill.amountPaise,
      missing_area: bill.missingArea,
      items: bill.items.map((item) => ({ label: item.label, meta: item.meta, amount_paise: item.amountPaise })),
    })),
  };
}

/** The treasurer's bills: heads, interest and due day, flats' areas, the month's run, ledgers and funds. */
export function billingRoutes(app: FastifyInstance): void {
  const { repos, now } = app.society;
  const societyOf = (request: { officeSession: { society: { id: number; code: string } } | null }) => {
    const society = request.officeSession!.society;
    return { id: society.id, code: society.code };
  };

  app.get('/api/office/billing', { config: read }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const [heads, settings, runs] = await Promise.all([
      repos.office.billHeads.ofSociety(societyId),
      repos.office.billSettings.of(societyId),
      repos.office.billRuns.ofSociety(societyId),
    ]);
    return {
      ok: true,
      heads: billHeadKinds.map((kind) => {
        const head = heads.find((h) => h.kind === kind);
        return {
          kind,
          label: head?.label ?? headLabels[kind],
          basis: head?.basis ?? 'flat',
          rate_paise: head?.rate_paise ?? 0,
        };
      }),
      settings: {
        interest_bp_month: settings.interest_bp_month,
        interest_text: percentText(settings.interest_bp_month),
        due_day: settings.due_day,
      },
      runs: runs.map((run) => ({ ...run })),
    };
  });

  app.post<{ Body: { kind: BillHeadKind; label?: string; basis: BillBasis; rate: string } }>(
    '/api/office/bill-heads',
    {
      config: write,
      schema: {
        body: {
          type: 'object',
          required: ['kind', 'basis', 'rate'],
          properties: {
            kind: { type: 'string', enum: [...billHeadKinds] },
            label: { type: 'string', maxLength: 80 },
            basis: { type: 'string', enum: ['flat', 'sqft'] },
            rate: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request) => ({
      ok: true,
      head: await saveBillHead(repos, actorOf(request), { ...request.body, label: request.body.label ?? '' }, now()),
    }),
  );

  app.post<{ Body: { interest_pct_month: string; due_day: string } }>(
    '/api/office/billing/settings',
    {
      config: write,
      schema: {
        body: {
          type: 'object',
          required: ['interest_pct_month', 'due_day'],
          properties: {
            interest_pct_month: { type: 'string', maxLength: 8 },
            due_day: { type: 'string', maxLength: 4 },
          },
        },
      },
    },
    async (request) => ({ ok: true, settings: await saveBillSettings(repos, actorOf(request), request.body, now()) }),
  );

  app.get('/api/office/flats', { config: read }, async (request) => {
    const rows = await repos.office.billRuns.flatMembers(request.officeSession!.society.id);
    return {
      ok: true,
      flats: rows.map((row) => ({
        membership_id: row.id,
        flat: row.flat,
        member: row.name,
        occupancy: row.occupancy,
        area: row.area,
        area_sqft: row.area_sqft,
        billed_sqft: row.area_sqft ?? areaSqftOf(row.area) ?? null,
      })),
    };
  });

  app.post<{ Params: { id: string }; Body: { area_sqft: string } }>(
    '/api/office/flats/:id/area',
    {
      config: write,
      schema: {
        ...idParams,
        body: { type: 'object', required: ['area_sqft'], properties: { area_sqft: { type: 'string', maxLength: 10 } } },
      },
    },
    async (request) => ({
      ok: true,
      flat: await setFlatArea(repos, actorOf(request), Number(request.params.id), request.body.area_sqft, now()),
    }),
  );

  app.get<{ Querystring: { month: string } }>(
    '/api/office/bill-runs/preview',
    { config: read, schema: { querystring: { type: 'object', required: ['month'], properties: { month } } } },
    async (request) => ({
      ok: true,
      preview: planView(await previewMonth(repos, societyOf(request), request.query.month)),
    }),
  );

  app.post<{ Body: { month: string; expected_total_paise: number } }>(
    '/api/office/bill-runs',
    {
      config: write,
      schema: {
        body: {
          type: 'object',
          required: ['month', 'expected_total_paise'],
          properties: { month, expected_total_paise: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request) => ({
      ok: true,
      run: await raiseMonth(repos, actorOf(request), societyOf(request), request.body, now()),
    }),
  );

  app.get<{ Querystring: { membership_id: string } }>(
    '/api/office/ledger',
    {
      config: read,
      schema: {
        querystring: { type: 'object', required: ['membership_id'], properties: { membership_id: id } },
      },
    },
    async (request) => {
      const societyId = request.officeSession!.society.id;
      const membershipId = Number(request.query.membership_id);
      const member = await repos.office.members.find(societyId, membershipId);
      if (!member) throw new AppError(404, 'No such member in this society');
      const [account, entries, current] = await Promise.all([
        repos.ledger.account(membershipId),
        repos.ledger.entries(membershipId),
        repos.bills.current(membershipId),
      ]);
      return {
        ok: true,
        member: { id: member.id, name: member.name, flat: member.flat },
        ledger: ledgerStatement(account, entries, `${member.name} (${member.flat})`),
        current_bill: current
          ? {
              id: current.id,
              invoice_no: current.invoice_no,
              period: current.period,
              due_text: current.due_text,
              amount: rupees(current.amount_paise),
              paid: current.paid === 1,
            }
          : null,
      };
    },
  );

  app.get('/api/office/funds', { config: read }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const [sums, runs] = await Promise.all([
      repos.office.billRuns.fundSums(societyId),
      repos.office.billRuns.ofSociety(societyId),
    ]);
    return {
      ok: true,
      computed: sums.runs > 0,
      total_paise: sums.total_paise,
      sinking_paise: sums.sinking_paise,
      repairs_paise: sums.repairs_paise,
      texts: {
        total_label: fundText(sums.total_paise),
        sinking_val: fundText(sums.sinking_paise),
        repair_val: fundText(sums.repairs_paise),
        lease_val: fundText(0),
      },
      runs: runs.map((run) => ({
        month: run.month,
        bill_count: run.bill_count,
        total_paise: run.total_paise,
        charges_paise: run.charges_paise,
        interest_paise: run.interest_paise,
        sinking_paise: run.sinking_paise,
        repairs_paise: run.repairs_paise,
      })),
    };
  });
}
