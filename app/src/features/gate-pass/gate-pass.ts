// A visitor gate pass. The society issues the pass code and keeps it with the
// pass, so a guard can check it; only a society server whose reply carries no
// code leaves the one drawn on the phone. A pass the society refused shows no
// code and adds no line; one left without an answer shows both as not confirmed.

import type { RandomSource } from '../../platform/services';
import { replyText } from '../../portal/action-reply';
import { fieldLimits, withinLimit } from '../../portal/field-limits';
import type { SocietyApiService } from '../../portal/society-api-service';
import { GateLogEntry, type Unconfirmed } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { waitingKeys, whileWaiting } from '../../shell/waiting';
import { stillShown } from '../member-access';

/** One pass as the sheet shows it and its QR symbol carries it. */
export interface GatePass extends Unconfirmed {
  readonly code: string;
  readonly name: string;
  readonly purpose: string;
  readonly societyId: string;
  readonly flat: string;
}

/** A pass code as a society issues one: six digits on the wire, a few more letters or digits tolerated. */
const passCodeForm = /^[0-9A-Za-z]{4,12}$/;

const orDefault = (typed: string, fallback: string, limit: number): string => {
  const trimmed = withinLimit(typed.trim(), limit).trim();
  return trimmed === '' ? fallback : trimmed;
};

/** What a blank name field is sent and listed as; never longer than the society takes. */
export const visitorName = (typed: string): string => orDefault(typed, 'Guest Visitor', fieldLimits.name);

export const visitorPurpose = (typed: string): string => orDefault(typed, 'Guest', fieldLimits.purpose);

/** 100000 to 999998, uniformly: always six digits. */
export function drawPassCode(random: RandomSource): string {
  return String(100000 + random.nextInt(899999));
}

/** The amber "PRE-APPROVED" line the pass puts at the top of the gate log. */
export function gatePassLogEntry(pass: GatePass): GateLogEntry {
  return GateLogEntry(
    `${pass.name} (${pass.purpose})`,
    `OTP: ${pass.code}  Gate Barrier Linked`,
    'PRE-APPROVED',
    0xfffef3c7,
    0xffb45309,
    '',
    !pass.unconfirmed,
  );
}

export interface GatePassContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'createGatePass'>;
  readonly random: RandomSource;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

/** The sheet a pass was made in; it shows the pass (or none) if it is still open when the request ends. */
export interface GatePassSheet {
  isOpen(): boolean;
  showPass(pass: GatePass | null): void;
}

/** One press of "Generate QR & OTP Pass"; each press makes another pass. */
export async function createGatePass(
  context: GatePassContext,
  sheet: GatePassSheet,
  typedName: string,
  typedPurpose: string,
): Promise<void> {
  const { store, api, random, toast, screen } = context;
  const name = visitorName(typedName);
  const purpose = visitorPurpose(typedPurpose);
  const drawn = drawPassCode(random);
  const { _society, _token, _portal } = store.get().session;
  const outcome = await whileWaiting(store, waitingKeys.gatePass, () =>
    api.createGatePass(_society.id, _token, name, purpose),
  );
  if (!screen.mounted) return;
  if (!outcome.confirmed && outcome.refused) {
    // No pass exists: no code a guest could be given, and the member's text stays to try again.
    if (sheet.isOpen()) sheet.showPass(null);
    toast(`Gate pass not created: ${outcome.reason ?? 'refused by the society'}`);
    return;
  }
  const code = replyText(outcome, 'otp', passCodeForm) ?? drawn;
  const pass: GatePass = {
    code,
    name,
    purpose,
    societyId: _society.id,
    flat: _portal.flat,
    ...(outcome.confirmed ? {} : { unconfirmed: true }),
  };
  if (sheet.isOpen()) sheet.showPass(pass);
  // A pass made for one society does not belong in another's log, shown since a switch.
  if (stillShown(store, _society.id, _token)) {
    updateShell(store, { member: { _gateLogs: [gatePassLogEntry(pass), ...store.get().member._gateLogs] } });
  }
  if (outcome.confirmed) toast(`Gate Pass OTP ${code} generated`);
  else
    toast(
      `Gate Pass OTP ${code} not confirmed` + (outcome.reason === null ? ' by the society' : `: ${outcome.reason}`),
    );
}
