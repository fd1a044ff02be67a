// A visitor gate pass. The society issues the pass code and keeps it with the
// pass, so a guard can check it: the phone shows only a code the society gave,
// in its reply or, when that reply was lost, in its portal fetched again. Until
// then the pass has no code, no QR symbol and no barrier link. A pass the
// society refused shows nothing and adds no line.

import { blankVisitorName, blankVisitorPurpose } from '@qivsociety/contract/visitor-defaults';
import { replyText } from '../../portal/action-reply';
import { fieldLimits, withinLimit } from '../../portal/field-limits';
import type { SocietyApiService } from '../../portal/society-api-service';
import { GateLogEntry, type SocietyPortalPayload } from '../../portal/society-models';
import type { IntentKeys } from '../../shell/intent-keys';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { recheckPortal } from '../../shell/sync/portal-recheck';
import { stillShown, type PortalReloadContext } from '../../shell/sync/portal-reload';
import { isWaiting, whileWaiting } from '../../shell/waiting';
import { badgeTones } from '../../ui';
import { sendGatePass, type GatePassDays } from './gate-pass-request';
import { indiaDate } from './pass-days';

/** One pass as the sheet shows it and its QR symbol carries it; `code` null while the society's is not known. */
export interface GatePass {
  readonly code: string | null;
  readonly name: string;
  readonly purpose: string;
  readonly societyId: string;
  readonly flat: string;
  /** "YYYY-MM-DD", India days; one day unless the member picked more. */
  readonly validFrom: string;
  readonly validTo: string;
  /** In and out on every day of the pass. */
  readonly frequent: boolean;
  /** Where the visitor comes: what a shared pass tells them. */
  readonly societyName: string;
  readonly address: string;
}

/** The pass button's wait: one pass at a time. */
export const gatePassWaitingKey = 'gate-pass';

/** What a pass shows in place of a code the society has not given yet. */
export const waitingForCodeText = "Waiting for the society's code…";

/** A pass code as a society issues one: six digits on the wire, a few more letters or digits tolerated. */
const passCodeForm = /^[0-9A-Za-z]{4,12}$/;

/** The code of a pass's gate log line as the society's portal writes it. */
const loggedCode = /^OTP: ([0-9A-Za-z]{4,12})\b/;

const orDefault = (typed: string, fallback: string, limit: number): string => {
  const trimmed = withinLimit(typed.trim(), limit).trim();
  return trimmed === '' ? fallback : trimmed;
};

/** What a blank name field is sent and listed as; never longer than the society takes. */
export const visitorName = (typed: string): string => orDefault(typed, blankVisitorName, fieldLimits.name);

export const visitorPurpose = (typed: string): string => orDefault(typed, blankVisitorPurpose, fieldLimits.purpose);

const passTitle = (pass: Pick<GatePass, 'name' | 'purpose'>) => `${pass.name} (${pass.purpose})`;

/** The amber "PRE-APPROVED" line the pass puts at the top of the gate log; not confirmed while it has no code. */
export function gatePassLogEntry(pass: GatePass): GateLogEntry {
  return GateLogEntry(
    passTitle(pass),
    pass.code === null ? waitingForCodeText : `OTP: ${pass.code}  Gate Barrier Linked`,
    'PRE-APPROVED',
    ...badgeTones.amber,
    '',
    pass.code !== null,
  );
}

/** The codes of the gate log lines of passes with this title. */
function codesOf(lines: readonly GateLogEntry[], title: string): Set<string> {
  const codes = new Set<string>();
  for (const line of lines) {
    const code = line.title === title ? loggedCode.exec(line.meta)?.[1] : undefined;
    if (code !== undefined) codes.add(code);
  }
  return codes;
}

/** The code of the pass in the society's portal: the newest line of its title with a code not seen before. */
function codeInPortal(portal: SocietyPortalPayload, title: string, seen: ReadonlySet<string>): string | null {
  for (const line of portal.gateLogs) {
    const code = line.title === title ? loggedCode.exec(line.meta)?.[1] : undefined;
    if (code !== undefined && !seen.has(code)) return code;
  }
  return null;
}

export interface GatePassContext extends PortalReloadContext {
  readonly api: Pick<SocietyApiService, 'post' | 'fetchPortalReply'>;
  readonly intents: IntentKeys;
  readonly toast: (message: string) => void;
  readonly clock: () => number;
}

/** The sheet a pass was made in; it shows the pass (or none) if it is still open. */
export interface GatePassSheet {
  isOpen(): boolean;
  showPass(pass: GatePass | null): void;
}

/**
 * One press of "Generate QR & OTP Pass". The button is locked while a pass waits, and a press meanwhile is
 * ignored: it would make a second pass.
 */
export async function createGatePass(
  context: GatePassContext,
  sheet: GatePassSheet,
  typedName: string,
  typedPurpose: string,
  days?: GatePassDays,
): Promise<void> {
  const { store } = context;
  if (isWaiting(store, gatePassWaitingKey)) return;
  await whileWaiting(store, gatePassWaitingKey, () => issuePass(context, sheet, typedName, typedPurpose, days));
}

/** The day part of the society's "2026-12-22T23:59:59+05:30", or the fallback when it sent no such text. */
const replyDay = (outcome: Parameters<typeof replyText>[0], key: string, fallback: string): string =>
  replyText(outcome, key, /^\d{4}-\d{2}-\d{2}T/)?.slice(0, 10) ?? fallback;

async function issuePass(
  context: GatePassContext,
  sheet: GatePassSheet,
  typedName: string,
  typedPurpose: string,
  days: GatePassDays | undefined,
) {
  const { store, api, intents, toast, screen } = context;
  const name = visitorName(typedName);
  const purpose = visitorPurpose(typedPurpose);
  const { _society, _token, _portal } = store.get().session;
  const title = passTitle({ name, purpose });
  const seen = codesOf(store.get().member._gateLogs, title);
  const key = intents.keyFor('gate-pass', JSON.stringify([_society.id, _token, name, purpose, days ?? null]));
  const today = indiaDate(context.clock());
  const pending: GatePass = {
    code: null,
    name,
    purpose,
    societyId: _society.id,
    flat: _portal.flat,
    validFrom: days?.from ?? today,
    validTo: days?.to ?? days?.from ?? today,
    frequent: days?.frequent === true,
    societyName: _portal.societyName,
    address: _portal.address,
  };
  if (sheet.isOpen()) sheet.showPass(pending);
  const outcome = await sendGatePass(api, _society.id, _token, { name, purpose, days }, key);
  if (!screen.mounted) return;
  const shown = () => stillShown(store, _society.id, _token);
  // Since a switch the screen shows another society: its toasts name the pass's own.
  const forSociety = () => (shown() ? '' : ` for ${_society.name}`);
  if (!outcome.confirmed && outcome.refused) {
    intents.settle('gate-pass', key);
    // No pass exists: no code a guest could be given, and the member's text stays to try again.
    if (sheet.isOpen()) sheet.showPass(null);
    toast(`Gate pass${forSociety()} not created: ${outcome.reason ?? 'refused by the society'}`);
    return;
  }
  const replied = replyText(outcome, 'otp', passCodeForm);
  if (replied !== null) {
    intents.settle('gate-pass', key);
    const pass = {
      ...pending,
      code: replied,
      validFrom: replyDay(outcome, 'valid_from', pending.validFrom),
      validTo: replyDay(outcome, 'valid_until', pending.validTo),
    };
    if (sheet.isOpen()) sheet.showPass(pass);
    // A pass made for one society does not belong in another's log.
    if (shown()) addLine(store, pass);
    toast(`Gate Pass OTP ${replied} generated${forSociety()}`);
    return;
  }

  // The society may have the pass: the line waits for its code, and its portal says what it stored.
  if (shown()) addLine(store, pending);
  toast(`Gate pass${forSociety()} sent, waiting for the society's code…`);
  const portal = await recheckPortal(context, _society, _token);
  if (!screen.mounted) return;
  if (portal === null) {
    toast(`Gate pass${forSociety()} not confirmed: the society could not be reached. Try again to get its code.`);
    return;
  }
  const found = codeInPortal(portal, title, seen);
  if (found === null) {
    if (sheet.isOpen()) sheet.showPass(null);
    dropLine(store, pending);
    toast(`Gate pass${forSociety()} not created: the society has no record of it. Try again.`);
    return;
  }
  intents.settle('gate-pass', key);
  // The portal applied (when shown) already lists the society's line with its code.
  if (sheet.isOpen()) sheet.showPass({ ...pending, code: found });
  toast(`Gate Pass OTP ${found} generated${forSociety()}`);
}

function addLine(store: ShellStore, pass: GatePass): void {
  updateShell(store, { member: { _gateLogs: [gatePassLogEntry(pass), ...store.get().member._gateLogs] } });
}

/** Takes out the waiting line of a pass the society turned out not to have, if a load left it there. */
function dropLine(store: ShellStore, pass: GatePass): void {
  const lines = store.get().member._gateLogs;
  const line = gatePassLogEntry(pass);
  const at = lines.findIndex((entry) => entry.unconfirmed && entry.title === line.title && entry.meta === line.meta);
  if (at >= 0) updateShell(store, { member: { _gateLogs: lines.filter((_, index) => index !== at) } });
}
