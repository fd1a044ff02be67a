// Live from the gate: while the app is open and shows a live portal it reads the society's event stream; a
// guard's question about a walk-in opens the walkIn sheet over whatever is shown (`_answerWalkIn` sends the
// member's answer), and a visitor of the flat moving at the gate refreshes the gate log.

import { onDemand } from '../../shell/on-demand';
import type { WalkInQuestion } from './member-events';
import type { WalkInSheetHandle } from './walk-in-answer';
import type { WalkInSheetParams } from './WalkInSheet';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly walkIn: WalkInSheetParams;
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    /** "Allow" or "Deny" on a walk-in question. */
    _answerWalkIn(sheet: WalkInSheetHandle, question: WalkInQuestion, answer: 'allow' | 'deny'): Promise<void>;
    /** "Notify me about visitors": true once the society keeps this browser's push subscription. */
    _enableVisitorNotifications(): Promise<boolean>;
  }
}

export { watchMemberEvents, walkInTitle, type MemberEventsContext, type WalkInQuestion } from './member-events';
export { answerWalkIn, type WalkInAnswerContext, type WalkInSheetHandle } from './walk-in-answer';
export { enableVisitorNotifications, type VisitorNotificationsContext } from './visitor-notifications';
export { NotifyCard } from './NotifyCard';
export const walkInSheet = onDemand(() => import('./WalkInSheet').then((m) => m.WalkInSheet));
