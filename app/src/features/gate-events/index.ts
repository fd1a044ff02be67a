// Live from the gate: while the app is open and shows a live portal it reads the society's event stream; a
// guard's question about a walk-in opens the walkIn sheet over whatever is shown (`_answerWalkIn` sends the
// member's answer), and a visitor of the flat moving at the gate refreshes the gate log.

import type { Feature } from '../../shell/feature';
import { onDemand, onDemandModule } from '../../shell/on-demand';
import { paymentConfirmed } from '../dues';
import type { MemberEventsContext, WalkInQuestion } from './member-events';
import { notificationsWaitingKey } from './notifications-key';
import type { WalkInSheetHandle } from './walk-in-answer';
import type { WalkInSheetParams } from './WalkInSheet';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly walkIn: WalkInSheetParams;
  }
}

export interface GateEventsOperations {
  /** "Allow" or "Deny" on a walk-in question. */
  _answerWalkIn(sheet: WalkInSheetHandle, question: WalkInQuestion, answer: 'allow' | 'deny'): Promise<void>;
  /** "Notify me about visitors": true once the society keeps this browser's push subscription. */
  _enableVisitorNotifications(): Promise<boolean>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends GateEventsOperations {}
}

export { watchMemberEvents, walkInTitle, type MemberEventsContext, type WalkInQuestion } from './member-events';
export type { WalkInAnswerContext, WalkInSheetHandle } from './walk-in-answer';
export { enableVisitorNotifications, type VisitorNotificationsContext } from './visitor-notifications';
export { NotifyCard } from './NotifyCard';
export const walkInSheet = onDemand(() => import('./WalkInSheet').then((m) => m.WalkInSheet));

const events = onDemandModule(() => import('./member-events'));
// The walk-in sheet imports it too: there when a question has opened the sheet.
const answers = onDemandModule(() => import('./walk-in-answer'));
// The notifications card of the gate tab imports it too.
const notifications = onDemandModule(() => import('./visitor-notifications'));

export const gateEventsFeature = {
  sheets: { walkIn: { part: walkInSheet, bottomMargin: 20 } },
  operations: (shell): GateEventsOperations => {
    // The society's live events, for the society and token shown, as long as the screen is. Their reader loads
    // once a live portal is shown, the first time there is a stream to read, so it never delays the start.
    shell.whileShown(() => {
      let stop: (() => void) | null = null;
      let shown = true;
      let loading = false;
      const start = (): void => {
        if (loading || !shell.store.get().session._portal.live) return;
        loading = true;
        events
          .run((m) => {
            if (shown) stop = m.watchMemberEvents(eventsContext());
          })
          // Not fetched (no network): the next change of the screen asks again.
          .then(unsubscribe, () => {
            loading = false;
          });
      };
      const unsubscribe = shell.store.subscribe(start);
      start();
      return () => {
        shown = false;
        unsubscribe();
        stop?.();
      };
    });
    const eventsContext = (): MemberEventsContext => ({
      store: shell.store,
      api: shell.api,
      timers: shell.timers,
      toast: shell.toast,
      screen: shell.screen,
      copies: shell.copies(),
      wallClock: shell.clock,
      openWalkIn: (question) =>
        shell.front.openSheet({
          kind: 'walkIn',
          params: { ...question, closesInMs: Math.max(0, question.expiresAt - shell.clock()) },
        }),
      isSheetOpen: (id) => shell.front.isSheetOpen(id),
      closeSheet: (id) => shell.front.closeSheet(id),
      onPaymentConfirmed: (societyId, payload) => paymentConfirmed(shell.action(), societyId, payload),
    });
    return {
      _answerWalkIn: (sheet, question, answer) =>
        answers.run((m) => m.answerWalkIn(shell.action(), sheet, question, answer), shell.partUnavailable),
      _enableVisitorNotifications: () =>
        notifications
          .run(
            (m) => m.enableVisitorNotifications({ ...shell.action(), push: shell.platform.push ?? null }),
            shell.partUnavailable,
          )
          .then((enabled) => enabled ?? false),
    };
  },
  parts: [events, answers, notifications],
  waitingKeys: ['walk-in:', notificationsWaitingKey],
} satisfies Feature<GateEventsOperations>;
