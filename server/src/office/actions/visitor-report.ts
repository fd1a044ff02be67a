// The office's visitor report: the gate's visits and daily help's attendance over a span of India days, worked
// out into the register tables the console shows and the CSV writes.
import { flatText, readFlat } from '@qivsociety/contract/flat-text';
import { helperRoleTexts } from '@qivsociety/contract/helper-draft';
import type { VisitorReportFilter } from '@qivsociety/contract/office';
import { AppError } from '../../app-error';
import { clockText, dateText, dateTimeText } from '../../portal/clock-text';
import type { Repos } from '../../repos/repos';
import type { AttendanceRow, VisitorScope, VisitRow } from '../repos/visitor-report-repo';
import { dayOfIso, indianDay, isoOfDay, startOfDay, type RegisterColumn, type RegisterTable } from './registers';

/** The longest span one report covers. */
export const maxSpanDays = 366;

/**
 * A missing or blank field takes the fallback, so a form sent with empty dates still works; any
 * other text that does not read as a day is refused with a 400 naming the field through `what`.
 */
function dayOrRefuse(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined || text.trim() === '') return fallback;
  const day = dayOfIso(text.trim());
  if (day === undefined) throw new AppError(400, `Enter ${what} as a date, such as 2027-01-31`);
  return day;
}

/** What was asked, read into a scope with its caption; today at every gate and flat when nothing is given. */
export async function visitorScope(
  repos: Repos,
  societyId: number,
  ask: VisitorReportFilter,
  now: number,
): Promise<{ scope: VisitorScope; caption: string }> {
  const from = dayOrRefuse(ask.from, indianDay(now), 'the first day');
  // Falls back to `from`, not to today, so giving only a first day asks for that single day.
  const to = dayOrRefuse(ask.to, from, 'the last day');
  if (to < from) throw new AppError(400, 'The last day comes before the first');
  // Both ends count, so the difference is one less than the days covered: a difference of 365 is
  // 366 days and passes, 366 is refused.
  if (to - from >= maxSpanDays) throw new AppError(400, `Ask for ${String(maxSpanDays)} days at most`);
  let flat: VisitorScope['flat'] = null;
  const flatAsked = (ask.flat ?? '').trim();
  if (flatAsked !== '') {
    const read = readFlat(flatAsked);
    const id = read ? await repos.office.visitorReport.flatOf(societyId, read) : undefined;
    // Text that cannot be read as a flat and a flat the society does not have get the same 404;
    // neither widens the report to all flats.
    if (!read || id === undefined) throw new AppError(404, `No flat ${flatAsked} in this society`);
    flat = { id, text: flatText(read) };
  }
  const gate = (ask.gate ?? '').trim();
  // Midnight in India is 18:30 UTC of the day before, while noon is 06:30 UTC of the same date, so
  // noon stands well clear of either edge of the day it names.
  const noon = (day: number) => startOfDay(day) + 12 * 3_600_000;
  const span = from === to ? dateText(noon(from)) : `${dateText(noon(from))} to ${dateText(noon(to))}`;
  // Parts not asked for are dropped, so the caption has no stray commas.
  const caption = [span, flat === null ? '' : `flat ${flat.text}`, gate].filter((part) => part !== '').join(', ');
  // `toAt` is the start of the day after the last one, an exclusive end: a one-day report runs
  // from that day's midnight to the next. `spanName` relies on this.
  return {
    scope: { societyId, fromAt: startOfDay(from), toAt: startOfDay(to + 1), flat, gate },
    caption,
  };
}

/** The span's first and last days, "2027-01-01", for a file's name. */
export function spanName(scope: VisitorScope): string {
  const from = isoOfDay(indianDay(scope.fromAt));
  // Steps back one millisecond from the exclusive end to land in the last day; without it a
  // one-day span would be named as two days.
  const to = isoOfDay(indianDay(scope.toAt - 1));
  return from === to ? from : `${from}-to-${to}`;
}

/** A time after `since`: the clock alone on the same India day, the date too on a later one. */
function laterText(at: number, since: number): string {
  // Compares calendar days, not elapsed time: in at 23:50 and out at 00:10 shows the date though
  // only 20 minutes passed.
  return indianDay(at) === indianDay(since) ? clockText(at) : dateTimeText(at);
}

function stayedText(fromAt: number, toAt: number): string {
  // Rounds to whole minutes before splitting into hours, so 119.6 minutes becomes "2 h 0 min" and
  // never "1 h 60 min"; an end before the start counts as 0.
  const minutes = Math.max(0, Math.round((toAt - fromAt) / 60_000));
  const hours = Math.floor(minutes / 60);
  return hours === 0 ? `${String(minutes)} min` : `${String(hours)} h ${String(minutes % 60)} min`;
}

function kindOf(visit: VisitRow): string {
  // A pass decides the kind first, so a delivery that came on a pass is listed under the pass.
  if (visit.pass_id !== null) return visit.for_day ? 'Day pass' : 'Pass';
  return visit.delivery ? 'Delivery' : 'Walk-in';
}

function allowedBy(visit: VisitRow): string {
  if (visit.pass_id !== null) return visit.pass_member === null ? 'Pass' : `${visit.pass_member} (pass)`;
  // Nobody allowed a denied visit, so the cell stays empty; `outcomeOf` names who turned it away.
  if (visit.walk_in_status === 'denied') return '';
  // An answer by phone is taken before one in the app when both are set.
  if (visit.phoned_by !== null) return `On the phone to ${visit.phoned_by}`;
  return visit.answered_by === null ? '' : `${visit.answered_by} (app)`;
}

function outcomeOf(visit: VisitRow): string {
  // An entry settles the outcome whatever the walk-in status says; the statuses below are read
  // only for visits that never came in.
  if (visit.in_at !== null) return visit.out_at === null ? 'Inside' : 'Left';
  const asked = `asked ${clockText(visit.at)}`;
  switch (visit.walk_in_status) {
    case 'asked':
      return `Waiting for the flat (${asked})`;
    case 'allowed':
      return `Allowed, not come in (${asked})`;
    case 'denied': {
      const by =
        visit.phoned_by !== null
          ? ` on the phone to ${visit.phoned_by}`
          : visit.answered_by !== null
            ? ` by ${visit.answered_by}`
            : '';
      return `Turned away${by} (${asked})`;
    }
    case 'timed-out':
      return `No answer (${asked})`;
    case 'withdrawn':
      return `Withdrawn (${asked})`;
    case 'left-at-gate':
      // Collection is timed against the arrival at the gate, so a parcel collected on a later day
      // shows its date too.
      return visit.collected_at === null
        ? `Left at the gate (${asked})`
        : `Left at the gate, collected ${laterText(visit.collected_at, visit.at)}`;
    // Reached by a visit with no entry and none of the statuses above; its cell is left blank.
    default:
      return '';
  }
}

/**
 * Each key must match a field of the rows built in `visitsTable`.
 */
const visitColumns: RegisterColumn[] = [
  { key: 'date', label: 'Date' },
  { key: 'kind', label: 'Kind' },
  { key: 'visitor', label: 'Visitor' },
  { key: 'purpose', label: 'Purpose' },
  { key: 'flat', label: 'Flat' },
  { key: 'vehicle', label: 'Vehicle' },
  { key: 'in', label: 'In' },
  { key: 'out', label: 'Out' },
  { key: 'allowed_by', label: 'Allowed by' },
  { key: 'gate', label: 'Gate' },
  { key: 'guard', label: 'Guard' },
  { key: 'outcome', label: 'Outcome' },
];

/** Every visit of the span, in the order they began at the gate. */
export function visitsTable(visits: readonly VisitRow[], caption: string): RegisterTable {
  // Rows keep the order they are given in; nothing is sorted here. An out time is shown only
  // beside an in time.
  return {
    title: `Visits ${caption}`,
    columns: visitColumns,
    rows: visits.map((visit) => ({
      date: dateText(visit.at),
      kind: kindOf(visit),
      visitor: visit.name,
      purpose: visit.purpose,
      flat: visit.flat,
      vehicle: visit.vehicle,
      in: visit.in_at === null ? '' : clockText(visit.in_at),
      out: visit.in_at === null || visit.out_at === null ? '' : laterText(visit.out_at, visit.in_at),
      allowed_by: allowedBy(visit),
      gate: visit.gate,
      guard: visit.guard ?? '',
      outcome: outcomeOf(visit),
    })),
    totals: null,
  };
}

const attendanceColumns: RegisterColumn[] = [
  { key: 'date', label: 'Date' },
  { key: 'helper', label: 'Helper' },
  { key: 'role', label: 'Work' },
  { key: 'flats', label: 'Flats' },
  { key: 'in', label: 'In' },
  { key: 'out', label: 'Out' },
  { key: 'stayed', label: 'Stayed' },
  { key: 'gate', label: 'Gate' },
  { key: 'guard', label: 'Guard' },
];

/** Daily help's visits of the span, each with the flats it was for and how long it lasted. */
export function attendanceTable(visits: readonly AttendanceRow[], caption: string): RegisterTable {
  // With no outcome column here, a helper who has not left shows "Inside" under Out, and Stayed is
  // blank until there is an out time to measure to.
  return {
    title: `Daily help ${caption}`,
    columns: attendanceColumns,
    rows: visits.map((visit) => ({
      date: dateText(visit.in_at),
      helper: visit.name,
      role: helperRoleTexts[visit.role],
      flats: visit.flats.map(flatText).join(', '),
      in: clockText(visit.in_at),
      out: visit.out_at === null ? 'Inside' : laterText(visit.out_at, visit.in_at),
      stayed: visit.out_at === null ? '' : stayedText(visit.in_at, visit.out_at),
      gate: visit.gate,
      guard: visit.guard ?? '',
    })),
    totals: null,
  };
}
