// Cancelling a pass from its line in the gate log. The line turns "CANCELLED" only once the society says the
// pass is cancelled: until then the visitor could still come in with it.

import type { SocietyApiService } from '../../portal/society-api-service';
import { GateLogEntry } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { toneBadgeColours } from '../../shell/sync/portal-lists';
import { sendGatePassCancel } from './cancel-pass-request';

export interface CancelPassContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'post'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

const lineCode = /^OTP: ([0-9]{6})\b/;

/** The code of a pass line the member may still cancel, or null for any other line. */
export function cancellableCode(entry: GateLogEntry): string | null {
  if (entry.unconfirmed || entry.badge !== 'PRE-APPROVED') return null;
  return lineCode.exec(entry.meta)?.[1] ?? null;
}

export async function cancelGatePass(context: CancelPassContext, code: string): Promise<void> {
  const { store, api, toast, screen } = context;
  const { _society, _token } = store.get().session;
  const outcome = await sendGatePassCancel(api, _society.id, _token, code);
  if (!screen.mounted) return;
  if (!outcome.confirmed) {
    toast(
      outcome.refused
        ? `Gate pass ${code} not cancelled: ${outcome.reason ?? 'refused by the society'}`
        : `Gate pass ${code} not cancelled: the society could not be reached. Try again.`,
    );
    return;
  }
  // The society's own line reads the same at the next load.
  const [background, foreground] = toneBadgeColours('violet');
  const lines = store
    .get()
    .member._gateLogs.map((line) =>
      cancellableCode(line) === code
        ? GateLogEntry(line.title, line.meta, 'CANCELLED', background, foreground, line.glyph)
        : line,
    );
  updateShell(store, { member: { _gateLogs: lines } });
  toast(`Gate pass ${code} cancelled`);
}
