// A visitor gate pass: the pass code is drawn on the phone and never sent; the
// society is told the visitor's name and purpose. The code panel and the log
// line appear whatever the answer, and the toast says whether the society has it.

import type { RandomSource } from '../../platform/services';
import type { SocietyApiService } from '../../portal/society-api-service';
import { GateLogEntry } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';

/** One pass as the sheet shows it and its QR symbol carries it. */
export interface GatePass {
  readonly code: string;
  readonly name: string;
  readonly purpose: string;
  readonly societyId: string;
  readonly flat: string;
}

const orDefault = (typed: string, fallback: string): string => {
  const trimmed = typed.trim();
  return trimmed === '' ? fallback : trimmed;
};

/** What a blank name field is sent and listed as. */
export const visitorName = (typed: string): string => orDefault(typed, 'Guest Visitor');

export const visitorPurpose = (typed: string): string => orDefault(typed, 'Guest');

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
  );
}

export interface GatePassContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'createGatePass'>;
  readonly random: RandomSource;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

/** The sheet a pass was made in; it shows the pass if it is still open when the request ends. */
export interface GatePassSheet {
  isOpen(): boolean;
  showPass(pass: GatePass): void;
}

/** One press of "Generate QR & OTP Pass"; each press makes another pass with a new code. */
export async function createGatePass(
  context: GatePassContext,
  sheet: GatePassSheet,
  typedName: string,
  typedPurpose: string,
): Promise<void> {
  const { store, api, random, toast, screen } = context;
  const name = visitorName(typedName);
  const purpose = visitorPurpose(typedPurpose);
  const code = drawPassCode(random);
  const { _society, _token, _portal } = store.get().session;
  const pass: GatePass = { code, name, purpose, societyId: _society.id, flat: _portal.flat };
  const outcome = await api.createGatePass(_society.id, _token, name, purpose);
  if (!screen.mounted) return;
  if (sheet.isOpen()) sheet.showPass(pass);
  // A pass made for one society does not belong in another's log, shown since a switch.
  const { session, member } = store.get();
  if (session._society.id === _society.id && session._token === _token) {
    updateShell(store, { member: { _gateLogs: [gatePassLogEntry(pass), ...member._gateLogs] } });
  }
  if (outcome.confirmed) toast(`Gate Pass OTP ${code} generated`);
  else
    toast(
      `Gate Pass OTP ${code} not confirmed` + (outcome.reason === null ? ' by the society' : `: ${outcome.reason}`),
    );
}
