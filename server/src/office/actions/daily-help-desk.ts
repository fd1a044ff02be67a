/*
 * Serves the gate desk for daily helpers: a guard checks a code or card, or searches, and then
 * marks the helper in or out. Checking and searching read the helper, the flats served and any
 * open visit into one view, from which the verdict is drawn. Marking goes through markOnce and
 * writes the visit, the members' gate log lines, their events and the audit row together. The open
 * visit is the state everything turns on: IN needs there to be none, OUT needs one. Pushes are
 * collected during the write and sent after it.
 */
import { AppError } from '../../app-error';
import { clockText } from '../../portal/clock-text';
import { notifyMember } from '../../push/notify-member';
import type { NewMemberEvent } from '../../repos/member-events-repo';
import type { Repos } from '../../repos/repos';
import type { OfficeActor } from '../audit';
import { markOnce, markTime, type DeskMarkInput } from './desk-marks';
import { deskRefusal } from './desk-refusal';
import type { GateDirection } from '../repos/gate-movements-repo';
import type { HelperFlatRow, HelperRow } from '../repos/helpers-repo';
import { flatName, officeHelper, roleTexts } from '../../actions/daily-help';
import { failedChecksPerMinute, qrOfSociety } from './gate-passes-desk';
import { indianDay, scheduleNote } from '../../actions/helper-schedule';
import type { PushService } from '../../push/push-service';

/**
 * A helper already inside counts as due whatever the schedule says; unknown comes with no helper
 * at all.
 */
export type HelperVerdict = 'due' | 'off-schedule' | 'paused' | 'unknown';

/** The QR text of a helper's card: it only points at the record, which the desk reads. */
export function helperQrText(societyId: number, code: string): string {
  return JSON.stringify({ type: 'qiv-helper', society_id: String(societyId), code });
}

/**
 * Gives null for a card that qrOfSociety does not accept, and for a code that is not a string of
 * exactly six digits; a code written as a JSON number is refused too.
 */
export function readHelperQr(text: string, societyId: number): string | null {
  const qr = qrOfSociety(text, 'qiv-helper', societyId);
  if (!qr) return null;
  return typeof qr.code === 'string' && /^[0-9]{6}$/.test(qr.code) ? qr.code : null;
}

/**
 * A blank reason leaves out the colon as well: "on leave" adds ": on leave" after the flat's name,
 * spaces alone add nothing.
 */
function pausedNote(flat: HelperFlatRow): string {
  const reason = flat.pause_reason.trim();
  return `Paused by ${flatName(flat)}${reason === '' ? '' : `: ${reason}`}`;
}

function deskHelper(row: HelperRow, flats: readonly HelperFlatRow[], open: { in_at: number } | undefined, now: number) {
  return {
    ...officeHelper(row, flats),
    inside: open !== undefined,
    since: open === undefined ? null : Number(open.in_at),
    schedule_note: scheduleNote(
      { days: Number(row.days), from_minute: Number(row.from_minute), to_minute: Number(row.to_minute) },
      now,
    ),
    paused_notes: flats.filter((flat) => Number(flat.paused) === 1).map(pausedNote),
  };
}

/**
 * Taken from what deskHelper returns, so a field added there reaches checks, searches and marks
 * alike.
 */
export type DeskHelperView = ReturnType<typeof deskHelper>;

async function deskHelperOf(repos: Repos, row: HelperRow, now: number): Promise<DeskHelperView> {
  const id = Number(row.id);
  const [flats, open] = await Promise.all([repos.office.helpers.flatsOf(id), repos.office.helpers.openVisit(id)]);
  return deskHelper(row, flats, open, now);
}

/**
 * The flat count is tested because every is true for an empty list: without it a helper serving no
 * flats would read as paused. One paused flat out of two is not enough, and then the schedule
 * decides.
 */
function verdictOf(helper: DeskHelperView): HelperVerdict {
  if (!helper.inside && helper.flats.length > 0 && helper.flats.every((flat) => flat.paused)) return 'paused';
  return helper.schedule_note === '' || helper.inside ? 'due' : 'off-schedule';
}

/**
 * Checks a helper by code or card. A miss counts against the same failed-check limit as passes: helpers' codes
 * are permanent, so walking them must be as slow as walking pass codes.
 */
export async function checkHelper(
  repos: Repos,
  actor: OfficeActor,
  input: { code: string } | { qr: string },
  now: number,
): Promise<{ verdict: HelperVerdict; helper: DeskHelperView | null }> {
  // Counted per signed-in user, so one guard's misses do not block another.
  const key = `gate-check-failed:${String(actor.userId)}`;
  const tooMany = (seconds: number) =>
    new AppError(
      429,
      `Too many codes not found: wait ${String(seconds)} s before the next check`,
      seconds,
      'too-many-checks',
    );
  // Tested before the lookup, so a guard at the limit learns nothing even from a right code.
  const room = await repos.rateLimits.full(key, now, failedChecksPerMinute, 60_000);
  if (!room.allowed) throw tooMany(room.retryAfterSeconds);
  const code = 'qr' in input ? readHelperQr(input.qr, actor.societyId) : input.code;
  const helper = await repos.snapshot(async () => {
    // A malformed code skips the query and ends as a miss, which counts towards the limit like a
    // wrong one.
    const row =
      code !== null && /^[0-9]{6}$/.test(code)
        ? await repos.office.helpers.findByCode(actor.societyId, code)
        : undefined;
    return row ? deskHelperOf(repos, row, now) : null;
  });
  if (helper === null) {
    // Only misses are counted; a code that is found costs nothing. The refusal is thrown after the
    // transaction has ended, so throwing it does not undo the count.
    const counted = await repos.inTransaction((tx) => tx.rateLimits.take(key, now, failedChecksPerMinute, 60_000));
    if (!counted.allowed) throw tooMany(counted.retryAfterSeconds);
    return { verdict: 'unknown', helper: null };
  }
  return { verdict: verdictOf(helper), helper };
}

/** Helpers found by name, phone or a flat they serve, for a guard without the code. */
export async function searchHelpers(
  repos: Repos,
  societyId: number,
  text: string,
  flatIds: readonly number[],
  now: number,
) {
  // The search and the reads for each helper found share one snapshot, so flats and visits match
  // the rows.
  return repos.snapshot(async () => {
    const rows = await repos.office.helpers.search(societyId, text.trim(), flatIds);
    return Promise.all(rows.map((row) => deskHelperOf(repos, row, now)));
  });
}

/** The gate log line of a visit: "IN 08:12", then "IN 08:12 · OUT 10:05" once they leave. */
export function visitLine(helper: { name: string; role: HelperRow['role'] }, inAt: number, outAt: number | null) {
  return {
    title: `${helper.name} (${roleTexts[helper.role]})`,
    meta: outAt === null ? `IN ${clockText(inAt)}` : `IN ${clockText(inAt)} · OUT ${clockText(outAt)}`,
    badge: outAt === null ? 'INSIDE' : 'LEFT',
    tone: outAt === null ? ('green' as const) : ('violet' as const),
  };
}

/**
 * A push held back until the visit is committed.
 */
interface Arrival {
  membershipId: number;
  event: Pick<NewMemberEvent, 'kind' | 'payload'>;
}

/**
 * Checks a helper in or out: the visit, a line in the gate log of each member of each flat served that has not
 * paused them (the OUT completes the same lines), a member event for each, and the audit row, in one
 * transaction. An IN is refused only when every flat served paused the helper; outside their days or hours the
 * guard decides. Flats that asked for it get a push on arrival once the write has committed.
 */
export async function markHelper(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  helperId: number,
  direction: GateDirection,
  gate: string,
  now: number,
  mark: DeskMarkInput = {},
): Promise<DeskHelperView> {
  // Declared outside the write because it is read after it.
  let pushes: Arrival[] = [];
  const markedAt = markTime(mark.at, now);
  const subject = `helper:${String(helperId)}`;
  // Gives the helper's present view without changing anything; markOnce receives it alongside the
  // write.
  const current = async () => {
    const row = await repos.office.helpers.find(actor.societyId, helperId);
    if (!row) throw deskRefusal(404, 'helper-missing');
    return deskHelperOf(repos, row, now);
  };
  const once = { clientId: mark.clientId, subject, direction, at: markedAt };
  const view = await markOnce(
    repos,
    actor,
    once,
    now,
    async (tx, audit) => {
      // Emptied at the start of each run, so running the write again could not queue the same push
      // twice.
      pushes = [];
      const helpers = tx.office.helpers;
      const row = await helpers.find(actor.societyId, helperId);
      if (!row) throw deskRefusal(404, 'helper-missing');
      const flats = await helpers.flatsOf(helperId);
      // The open visit also sets the earliest time for the mark: with in_at 1000, a mark timed 900
      // is taken as 1000, so no visit ends before it began.
      const open = await helpers.openVisit(helperId);
      // A mark sent late never goes before the visit it ends.
      const at = open ? Math.max(markedAt, Number(open.in_at)) : markedAt;
      const role = roleTexts[row.role];
      // Adds the event through the transaction, so it disappears with the visit if a later step
      // fails.
      const tell = async (membershipId: number) => {
        await tx.memberEvents.add(
          {
            societyId: actor.societyId,
            membershipId,
            kind: 'gate-movement',
            payload: { pass_id: null, helper_id: helperId, direction, name: row.name, purpose: role, gate, at },
          },
          now,
        );
      };
      let flatsTold: string[];
      if (direction === 'IN') {
        if (open) throw deskRefusal(409, 'helper-inside', `${row.name} is already inside`);
        const active = flats.filter((flat) => Number(flat.paused) !== 1);
        // A helper with no flats is let in, and the visit then has no lines or events. With one of
        // two flats paused the helper also enters, and only the other flat's members are told.
        if (flats.length > 0 && active.length === 0) {
          throw deskRefusal(409, 'helper-paused', `Refused: ${flats.map(pausedNote).join('; ')}`);
        }
        // The day comes from the time of the mark, not of its arrival, so a mark made before
        // midnight and sent after it stays on its own day.
        const visitId = await helpers.startVisit({
          society_id: actor.societyId,
          helper_id: helperId,
          day: indianDay(at).date,
          gate,
          in_at: at,
          in_by: actor.userId,
        });
        const line = visitLine(row, at, null);
        for (const flat of active) {
          await helpers.addVisitFlat(visitId, Number(flat.flat_id));
          for (const membershipId of await helpers.activeMembershipsOfFlat(Number(flat.flat_id))) {
            // Ties the log line to the visit, which is how OUT later finds the lines to complete.
            await helpers.addVisitLine(visitId, await tx.gateLogs.add(membershipId, line, at));
            await tell(membershipId);
            if (Number(flat.notify) === 1) {
              pushes.push({
                membershipId,
                event: {
                  kind: 'gate-movement',
                  payload: { helper_id: helperId, direction, name: row.name, purpose: role, gate, at },
                },
              });
            }
          }
        }
        flatsTold = active.map(flatName);
      } else {
        if (!open) throw deskRefusal(409, 'helper-not-inside', `${row.name} is not inside`);
        // A visit that endVisit reports as not ended gets the same refusal as no open visit, and
        // the throw keeps the rest from being written.
        if (!(await helpers.endVisit(Number(open.id), at, actor.userId))) {
          throw deskRefusal(409, 'helper-not-inside', `${row.name} is not inside`);
        }
        // Built with the visit's own arrival time, since the new text replaces the whole line and
        // must repeat the IN part.
        const line = visitLine(row, Number(open.in_at), at);
        // Goes by the lines written at IN, not by the flats served now, so a flat that paused the
        // helper in the meantime still sees them leave. Where replace gives back no membership, no
        // event is added.
        for (const lineId of await helpers.visitLines(Number(open.id))) {
          const membershipId = await tx.gateLogs.replace(lineId, line);
          if (membershipId !== undefined) await tell(membershipId);
        }
        flatsTold = [];
      }
      // The flats are named for an IN only, and marked_at appears only when the time used differs
      // from now, so its presence shows a mark recorded at another moment.
      await audit.record({
        action: direction === 'IN' ? 'helper.in' : 'helper.out',
        subject: `helper:${String(helperId)}`,
        after: {
          gate,
          name: row.name,
          role: row.role,
          ...(direction === 'IN' ? { flats: flatsTold } : {}),
          ...(at === now ? {} : { marked_at: at }),
        },
      });
      // Read through the transaction, so the view already shows the visit just opened or ended.
      return deskHelperOf(tx, row, now);
    },
    current,
  );
  // Reached only if markOnce succeeds. The list is filled by an IN alone, so an OUT, or a call in
  // which the write did not run, sends nothing. The reply does not wait for the pushes.
  for (const { membershipId, event } of pushes) void notifyMember(repos, membershipId, event, push, now);
  return view;
}
