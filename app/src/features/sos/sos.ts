// The member's SOS. It is shown as raised only once the society has it, and the app then asks every few seconds
// whether a guard has answered, until one has or the screen goes.

import { replyText } from '../../portal/action-reply';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { Timers } from '../../platform/timers';
import { isJsonObject } from '../../portal/json-reader';
import type { JsonObject } from '../../portal/society-models';
import { updateShell, type ShellStore } from '../../shell/shell-snapshot';
import { fetchSosStatus, sendSos } from './sos-request';

export const sosStatusEveryMs = 3_000;
// A guard answers in minutes; past this the member calls the gate and the app stops asking.
const askForMs = 60 * 60_000;

export interface SosContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'post' | 'get' | 'sendsTokenInHeader'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
  readonly timers: Timers;
}

const alarmId = (reply: JsonObject): number | null => {
  const alarm = reply.alarm;
  if (!isJsonObject(alarm)) return null;
  const id = Number(alarm.id);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
};

export async function raiseSos(context: SosContext): Promise<void> {
  const { store, api, toast, screen } = context;
  const phase = store.get().member.sos.phase;
  if (phase === 'sending' || phase === 'raised') return;
  const { _society, _token } = store.get().session;
  updateShell(store, { member: { sos: { phase: 'sending' } } });
  const outcome = await sendSos(api, _society.id, _token);
  if (!screen.mounted) return;
  const id = outcome.confirmed ? alarmId(outcome.reply) : null;
  if (id === null) {
    updateShell(store, { member: { sos: { phase: 'idle' } } });
    const reason = !outcome.confirmed && outcome.refused ? (outcome.reason ?? 'refused by the society') : null;
    toast(
      reason === null ? 'SOS not sent: the society could not be reached. Call the gate.' : `SOS not sent: ${reason}`,
    );
    return;
  }
  updateShell(store, { member: { sos: { phase: 'raised', id } } });
  toast('SOS sent: the gate desks are alerted');
  watchAnswer(context, _society.id, _token, id, context.timers.now());
}

/** Asks for the guard's answer every few seconds; a failed ask is simply asked again. */
function watchAnswer(context: SosContext, societyId: string, token: string | null, id: number, since: number) {
  const { store, api, timers, screen } = context;
  const ask = async () => {
    if (!screen.mounted) return;
    const current = store.get().member.sos;
    if (current.phase !== 'raised' || current.id !== id) return;
    const outcome = await fetchSosStatus(api, societyId, token);
    if (!screen.mounted) return;
    const alarm = outcome.confirmed && isJsonObject(outcome.reply.alarm) ? outcome.reply.alarm : null;
    const guardName =
      alarm !== null && Number(alarm.id) === id
        ? replyText({ confirmed: true, reply: alarm }, 'guard_name', /\S/)
        : null;
    if (guardName !== null) {
      updateShell(store, { member: { sos: { phase: 'answered', id, guardName } } });
      context.toast(`${guardName} is on the way`);
      return;
    }
    if (timers.now() - since < askForMs) timers.setTimeout(() => void ask(), sosStatusEveryMs);
  };
  timers.setTimeout(() => void ask(), sosStatusEveryMs);
}
