// What the member's open app does with the society's events: a guard's question about a walk-in opens a sheet
// over whatever is shown, its closing closes that sheet, and a visitor of the flat moving at the gate refreshes
// the gate log with a toast; a payment the society confirmed settles the dues.

import { isJsonObject, parseJson } from '../../portal/json-reader';
import type { ServerEvent } from '../../portal/server-events';
import type { JsonObject } from '../../portal/society-models';
import type { SocietyApiService } from '../../portal/society-api-service';
import { intOrDefault, numberOrZero, textOrDefault, truthOf } from '../../portal/value-conversions';
import type { ShellStore } from '../../shell/shell-snapshot';
import type { PortalCopies } from '../../shell/sync/portal-copy';
import { reloadPortal } from '../../shell/sync/portal-reload';
import { readMemberEvents, type EventStreamContext, type EventStreamReading } from './event-stream-reader';

/** The walk-in sheet's parameters: the question, and the society and token it was asked of. */
export interface WalkInQuestion {
  readonly walkInId: number;
  readonly name: string;
  readonly purpose: string;
  readonly gate: string;
  /** Wall-clock time (epoch ms) after which the guard no longer waits for an answer. */
  readonly expiresAt: number;
  readonly delivery: boolean;
  readonly societyId: string;
  readonly token: string | null;
}

export interface MemberEventsContext extends EventStreamContext {
  readonly store: ShellStore;
  readonly api: EventStreamContext['api'] & Pick<SocietyApiService, 'fetchPortal' | 'fetchPortalReply'>;
  /** Where a portal fetched again after a movement is kept as the member's copy. */
  readonly copies?: PortalCopies;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
  /** The wall clock (epoch ms), which the server's expiry times are on. */
  readonly wallClock: () => number;
  readonly openWalkIn: (question: WalkInQuestion) => number;
  readonly isSheetOpen: (id: number) => boolean;
  readonly closeSheet: (id: number) => void;
  /** The society confirmed a payment of the member's. */
  readonly onPaymentConfirmed: (societyId: string, payload: JsonObject) => void;
}

/** The question of a walk-in, as the guard's desk words it. */
export function walkInTitle(question: Pick<WalkInQuestion, 'name' | 'purpose' | 'gate'>): string {
  return `${question.name} (${question.purpose}) at ${question.gate}`;
}

function payloadOf(event: ServerEvent): JsonObject | null {
  try {
    const value = parseJson(event.data);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

const closedTexts: Record<string, (name: string) => string> = {
  allowed: (name) => `${name} was allowed in`,
  denied: (name) => `${name} was turned away`,
  'timed-out': (name) => `No answer was sent for ${name}: the guard will call`,
  withdrawn: (name) => `The guard withdrew the question about ${name}`,
};

/**
 * Keeps one event stream open for the society and token shown while the portal is live, and follows them: a
 * switch or a new token reads the new one's stream, a demo portal reads none. Returns the stop function.
 */
export function watchMemberEvents(context: MemberEventsContext): () => void {
  const { store } = context;
  let reading: EventStreamReading | null = null;
  let readingKey: string | null = null;
  /** Open walk-in sheets by walk-in id, with the name their closing toast uses. */
  const shown = new Map<number, { sheetId: number; name: string }>();

  const handle = (societyId: string, token: string | null, event: ServerEvent): void => {
    if (!context.screen.mounted) return;
    const payload = payloadOf(event);
    if (payload === null) return;
    if (event.event === 'walk-in-question') {
      const walkInId = intOrDefault(payload, 'walk_in_id', -1);
      const expiresAt = numberOrZero(payload, 'expires_at');
      const open = shown.get(walkInId);
      if (walkInId < 0 || expiresAt <= context.wallClock()) return;
      if (open !== undefined && context.isSheetOpen(open.sheetId)) return;
      const question: WalkInQuestion = {
        walkInId,
        name: textOrDefault(payload, 'name', 'A visitor'),
        purpose: textOrDefault(payload, 'purpose', 'Guest'),
        gate: textOrDefault(payload, 'gate', 'the gate'),
        expiresAt,
        delivery: truthOf(payload, 'delivery'),
        societyId,
        token,
      };
      shown.set(walkInId, { sheetId: context.openWalkIn(question), name: question.name });
    } else if (event.event === 'walk-in-closed') {
      const walkInId = intOrDefault(payload, 'walk_in_id', -1);
      const open = shown.get(walkInId);
      shown.delete(walkInId);
      if (open === undefined || !context.isSheetOpen(open.sheetId)) return;
      context.closeSheet(open.sheetId);
      const text = closedTexts[textOrDefault(payload, 'outcome', '')];
      if (text !== undefined) context.toast(text(open.name));
    } else if (event.event === 'payment-confirmed') {
      context.onPaymentConfirmed(societyId, payload);
    } else if (event.event === 'gate-movement') {
      const name = textOrDefault(payload, 'name', 'A visitor');
      const purpose = textOrDefault(payload, 'purpose', 'Guest');
      const direction = textOrDefault(payload, 'direction', 'IN') === 'OUT' ? 'OUT' : 'IN';
      context.toast(`${name} (${purpose}) ${direction} at ${textOrDefault(payload, 'gate', 'the gate')}`);
      void reloadPortal(context);
    }
  };

  const follow = (): void => {
    const { _society, _token, _portal } = store.get().session;
    const key = _portal.live && context.screen.mounted ? `${_society.id}\n${_token ?? ''}` : null;
    if (key === readingKey) return;
    reading?.stop();
    reading = null;
    readingKey = key;
    if (key === null) return;
    const societyId = _society.id;
    const token = _token;
    reading = readMemberEvents(context, societyId, token, (event) => handle(societyId, token, event));
  };

  const unsubscribe = store.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    reading?.stop();
    reading = null;
    readingKey = null;
  };
}
