// The flat's daily help: the list the gate tab shows, asked for once per society and token; a helper registered
// for the flat or joined by their code; the flat's pause and push choices; a month's attendance. Only what the
// society confirmed is shown: a refused or unanswered write says so and changes nothing on the screen.

import { helperDraftError, type HelperDraft } from '@qivsociety/contract/helper-draft';
import type { ActionOutcome } from '../../portal/action-reply';
import { isJsonObject } from '../../portal/json-reader';
import { attendanceFrom, helperFrom, helpersFrom, type FlatHelper } from '../../portal/daily-help-records';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { SheetHandle } from '../../shell/sheets';
import { updateShell, type ShellSnapshot, type ShellStore } from '../../shell/shell-snapshot';
import { whileWaiting } from '../../shell/waiting';
import { fetchHelperMonth, fetchHelpers, sendHelper, sendHelperJoin, sendHelperSettings } from './helpers-request';

export interface DailyHelpContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'get' | 'post' | 'sendsTokenInHeader'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

export interface NewHelperDraft extends HelperDraft {
  readonly role: string;
}

/** Which society's helpers, for which token: a list is never shown under another. Null without a token. */
export function helpersKey(state: ShellSnapshot): string | null {
  const { _token, _society } = state.session;
  return _token === null ? null : `${_society.id}\n${_token}`;
}

export const helperSheetWaitingKey = 'helper-sheet';
export const helperWaitingKey = (helperId: number): string => `helper:${String(helperId)}`;

function refusalText(outcome: ActionOutcome, unanswered: string): string {
  if (outcome.confirmed) return '';
  return outcome.refused ? (outcome.reason ?? 'The society refused it') : unanswered;
}

export async function loadHelpers({ store, api, screen }: DailyHelpContext, again = false): Promise<void> {
  const state = store.get();
  const key = helpersKey(state);
  if (key === null) return;
  const shelf = state.member.helpers;
  if (!again && shelf.status !== 'idle' && shelf.status !== 'failed' && shelf.key === key) return;
  const month = shelf.status === 'ready' && shelf.key === key ? shelf.month : null;
  if (shelf.status !== 'ready' || shelf.key !== key)
    updateShell(store, { member: { helpers: { status: 'loading', key } } });
  const outcome = await fetchHelpers(api, state.session._society.id, state.session._token);
  if (!screen.mounted || helpersKey(store.get()) !== key) return;
  updateShell(store, {
    member: {
      helpers: outcome.confirmed
        ? { status: 'ready', key, helpers: helpersFrom(outcome.reply), month }
        : { status: 'failed', key },
    },
  });
}

function confirmedHelper(outcome: ActionOutcome): FlatHelper | null {
  if (!outcome.confirmed) return null;
  const helper = outcome.reply.helper;
  return isJsonObject(helper) ? helperFrom(helper) : null;
}

/** Puts a helper the society confirmed into the list shown, in place of the one with the same id. */
function keepHelper(store: ShellStore, key: string, helper: FlatHelper): void {
  const shelf = store.get().member.helpers;
  const helpers = shelf.status === 'ready' && shelf.key === key ? shelf.helpers : [];
  const month = shelf.status === 'ready' && shelf.key === key ? shelf.month : null;
  const others = helpers.filter((h) => h.id !== helper.id);
  const at = helpers.findIndex((h) => h.id === helper.id);
  const next = at < 0 ? [...others, helper] : [...others.slice(0, at), helper, ...others.slice(at)];
  updateShell(store, { member: { helpers: { status: 'ready', key, helpers: next, month } } });
}

/**
 * "Register" in the sheet: a new helper for the flat, or the flat added to a helper by their code. Returns the
 * text the sheet shows under its button: why it was not sent or not done, or '' once the society confirmed it
 * and the sheet has closed.
 */
export async function saveHelper(
  context: DailyHelpContext,
  sheet: SheetHandle,
  request: { readonly kind: 'new'; readonly draft: NewHelperDraft } | { readonly kind: 'join'; readonly code: string },
): Promise<string> {
  const { store, api, toast, screen } = context;
  const state = store.get();
  const key = helpersKey(state);
  if (key === null) return 'Connect your flat first';
  let outcome: ActionOutcome;
  if (request.kind === 'new') {
    const error = helperDraftError(request.draft);
    if (error !== '') return error;
    const { name, role, phone, days, from, to } = request.draft;
    outcome = await whileWaiting(store, helperSheetWaitingKey, () =>
      sendHelper(api, state.session._society.id, state.session._token, {
        name: name.trim(),
        role,
        phone: phone.trim(),
        days: [...days].sort(),
        from,
        to,
      }),
    );
  } else {
    const code = request.code.replace(/\s+/g, '');
    if (!/^[0-9]{6}$/.test(code)) return 'Enter the helper’s six-digit code';
    outcome = await whileWaiting(store, helperSheetWaitingKey, () =>
      sendHelperJoin(api, state.session._society.id, state.session._token, { code }),
    );
  }
  if (!screen.mounted || helpersKey(store.get()) !== key) return '';
  const helper = confirmedHelper(outcome);
  if (!outcome.confirmed || helper === null) {
    return refusalText(outcome, 'Not saved: check the connection and try again');
  }
  keepHelper(store, key, helper);
  if (sheet.isOpen()) sheet.close();
  toast(`${helper.name} added: code ${helper.code}`);
  return '';
}

/** The flat's pause and push choices for one helper; the switch moves only once the society has them. */
export async function chooseForHelper(
  context: DailyHelpContext,
  helper: FlatHelper,
  choice: { readonly paused: boolean; readonly notify: boolean; readonly reason?: string },
): Promise<void> {
  const { store, api, toast, screen } = context;
  const state = store.get();
  const key = helpersKey(state);
  if (key === null) return;
  const outcome = await whileWaiting(store, helperWaitingKey(helper.id), () =>
    sendHelperSettings(api, state.session._society.id, state.session._token, {
      helper_id: helper.id,
      paused: choice.paused,
      notify: choice.notify,
      pause_reason: choice.reason ?? '',
    }),
  );
  if (!screen.mounted || helpersKey(store.get()) !== key) return;
  const kept = confirmedHelper(outcome);
  if (kept === null) {
    toast(`Not changed: ${refusalText(outcome, 'check the connection and try again')}`);
    return;
  }
  keepHelper(store, key, kept);
  toast(
    kept.paused !== helper.paused
      ? `${kept.name} ${kept.paused ? 'paused for your flat' : 'resumed'}`
      : `Arrival notifications ${kept.notify ? 'on' : 'off'} for ${kept.name}`,
  );
}

/** "YYYY-MM" of a moment, India time. */
export function indianMonth(epochMs: number): string {
  return new Date(epochMs + 5.5 * 3_600_000).toISOString().slice(0, 7);
}

/** A month of one helper's visits to the flat, shown under their row. */
export async function loadHelperMonth(context: DailyHelpContext, helper: FlatHelper, month: string): Promise<void> {
  const { store, api, toast, screen } = context;
  const state = store.get();
  const key = helpersKey(state);
  if (key === null) return;
  const outcome = await whileWaiting(store, helperWaitingKey(helper.id), () =>
    fetchHelperMonth(api, state.session._society.id, state.session._token, helper.id, month),
  );
  if (!screen.mounted || helpersKey(store.get()) !== key) return;
  const shelf = store.get().member.helpers;
  if (!outcome.confirmed || shelf.status !== 'ready' || shelf.key !== key) {
    if (!outcome.confirmed) toast('Attendance could not be loaded');
    return;
  }
  updateShell(store, {
    member: { helpers: { ...shelf, month: { helperId: helper.id, month, days: attendanceFrom(outcome.reply) } } },
  });
}
