/*
 * Registers the office's billing routes. Reads take the session's society id, gather rows from
 * several repos in parallel and reshape them for the reply. Changes go to an action such as
 * saveBillHead, raiseMonth or reverseMonth, along with the actor built by actorOf and a fresh
 * reading of the clock. Preview and raise both turn on a month: preview shows the plan as planView
 * lays it out, while raise hands the request body to raiseMonth and returns the run. Reading is
 * open to secretary and treasurer, writing to the treasurer alone.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { officeApi } from '@qivsociety/contract/office';
import type { FastifyInstance } from 'fastify';
import { AppError } from '../../app-error';
import { ledgerStatement } from '../../portal/build-portal';
import { fundsCounted, memberFundTexts } from '../../portal/fund-texts';
import { rupees } from '../../portal/money';
import { headLabels, saveBillHead, saveBillSettings, setFlatArea } from '../actions/bill-heads';
import { areaSqftOf, percentText, type BillPlan } from '../actions/bill-plan';
import { previewMonth, raiseMonth, reverseMonth } from '../actions/bill-run';
import { actorOf } from '../http/office-guard';
import { billHeadKinds } from '../repos/bill-heads-repo';
import { billReaders, billWriters } from '../roles';

/**
 * Shared by the routes that only show figures; the secretary can open them but has no role in the
 * write list below.
 */
const read = { office: { roles: billReaders } };
/**
 * Every route that saves, raises or reverses takes this config. A new route that changes billing
 * belongs here, since using the read config would open it to the secretary as well.
 */
const write = { office: { roles: billWriters } };

/**
 * Copies a bill plan field by field into the reply's snake_case names, without recomputing
 * anything: the totals are the plan's own, not a sum over the bills listed beneath them. A field
 * added to BillPlan stays out of the reply until it is named here, which also keeps internal
 * fields from slipping through.
 */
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
export function billingRoutes(instance: FastifyInstance): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { repos, now } = app.society;
  const api = officeApi;
  // Narrows the session's society to the id and code that the bill run actions take. The non-null
  // assertion rests on the office guard having set officeSession before the handler runs; without
  // a session this line would throw.
  const societyOf = (request: { officeSession: { society: { id: number; code: string } } | null }) => {
    const society = request.officeSession!.society;
    return { id: society.id, code: society.code };
  };

  app.get(api.billing.url, { config: read, schema: api.billing.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    // The three reads do not depend on each other, so they run together; if one rejects, the whole
    // request fails rather than returning a partial page.
    const [heads, settings, runs] = await Promise.all([
      repos.office.billHeads.ofSociety(societyId),
      repos.office.billSettings.of(societyId),
      repos.office.billRuns.ofSociety(societyId),
    ]);
    // The reply lists one head for each of billHeadKinds, in that order, whether or not the
    // society has saved it. The console therefore gets a full form to fill in even for a society
    // with no heads yet.
    return {
      ok: true as const,
      heads: billHeadKinds.map((kind) => {
        // A kind without a saved row falls back to its standard label, the 'flat' basis and a rate
        // of 0 paise. The fallbacks use ??, so a saved rate of 0 or an empty saved label is kept
        // as it is.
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
        bounce_charge_paise: settings.bounce_charge_paise,
      },
      runs: runs.map((run) => ({ ...run })),
    };
  });

  // The label is optional in the request but is always passed on as text: a missing one becomes
  // the empty string, so saveBillHead has to deal with blank and not with undefined.
  app.post(api.saveBillHead.url, { config: write, schema: api.saveBillHead.schema }, async (request) => ({
    ok: true as const,
    head: await saveBillHead(repos, actorOf(request), { ...request.body, label: request.body.label ?? '' }, now()),
  }));

  app.post(api.saveBillSettings.url, { config: write, schema: api.saveBillSettings.schema }, async (request) => ({
    ok: true as const,
    settings: await saveBillSettings(repos, actorOf(request), request.body, now()),
  }));

  // Gives both the area as it was written for the flat and the number kept for billing.
  // billed_sqft prefers the stored area_sqft, then whatever areaSqftOf can read from the written
  // area, and is null when neither yields a number. With area_sqft 900 stored, the written area is
  // not consulted at all.
  app.get(api.flats.url, { config: read, schema: api.flats.schema }, async (request) => {
    const rows = await repos.office.billRuns.flatMembers(request.officeSession!.society.id);
    return {
      ok: true as const,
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

  app.post(api.setFlatArea.url, { config: write, schema: api.setFlatArea.schema }, async (request) => ({
    ok: true as const,
    flat: await setFlatArea(repos, actorOf(request), Number(request.params.id), request.body.area_sqft, now()),
  }));

  // Plans the month named in the query and shows the result; the clock is passed in because the
  // plan is made as of now. The figures are worked out afresh on each request, so two previews can
  // differ if heads, areas or payments changed in between.
  app.get(api.previewBills.url, { config: read, schema: api.previewBills.schema }, async (request) => ({
    ok: true as const,
    preview: planView(await previewMonth(repos, societyOf(request), request.query.month, now())),
  }));

  app.post(api.raiseBills.url, { config: write, schema: api.raiseBills.schema }, async (request) => {
    // Metrics are optional, so both the start and the stop are guarded with ?. and the run goes
    // ahead without them. The timer is stopped after raiseMonth resolves, so a run that throws
    // records no duration.
    const timer = app.society.metrics?.billRunSeconds.startTimer();
    const run = await raiseMonth(repos, actorOf(request), societyOf(request), request.body, now());
    timer?.();
    return { ok: true as const, run };
  });

  app.post(api.reverseBills.url, { config: write, schema: api.reverseBills.schema }, async (request) => ({
    ok: true as const,
    reversal: await reverseMonth(repos, actorOf(request), societyOf(request), Number(request.params.id), now()),
  }));

  app.get(api.ledger.url, { config: read, schema: api.ledger.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    const membershipId = Number(request.query.membership_id);
    // This lookup is what ties the membership to the caller's society. The ledger and bill reads
    // below take the membership id alone, so it must succeed first; otherwise an id from another
    // society would show that society's ledger.
    const member = await repos.office.members.find(societyId, membershipId);
    if (!member) throw new AppError(404, 'No such member in this society');
    const [account, entries, current] = await Promise.all([
      repos.ledger.account(membershipId),
      repos.ledger.entries(membershipId),
      repos.bills.current(membershipId),
    ]);
    // The statement is headed with the member's name and flat. current_bill is null when the
    // member has no current bill, and paid turns the stored 1 into a boolean.
    return {
      ok: true as const,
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
  });

  app.get(api.funds.url, { config: read, schema: api.funds.schema }, async (request) => {
    const societyId = request.officeSession!.society.id;
    // Two kinds of figures are read here: sums over the bill runs, and the balances from the fund
    // openings. The paise totals in the reply come from the first, while computed and texts come
    // from the second.
    const [sums, runs, balances, society] = await Promise.all([
      repos.office.billRuns.fundSums(societyId),
      repos.office.billRuns.ofSociety(societyId),
      repos.office.fundOpenings.balances(societyId),
      repos.societies.find(societyId),
    ]);
    // Stands in for the society's row when none is found, so that memberFundTexts still has all
    // four labels to work with and shows zero instead of failing.
    const recorded = {
      fund_total_label: '₹ 0',
      fund_sinking_val: '₹ 0',
      fund_repair_val: '₹ 0',
      fund_lease_val: '₹ 0',
    };
    return {
      ok: true as const,
      computed: fundsCounted(balances),
      total_paise: sums.total_paise,
      sinking_paise: sums.sinking_paise,
      repairs_paise: sums.repairs_paise,
      // What members see, from the same figures as their portals.
      texts: memberFundTexts(balances, society ?? recorded),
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
