// The member's answer to a guard's question about a walk-in. Only the society's reply says what happened: the
// sheet closes and says "allowed" only once the society took the answer.

import { replyText } from '../../portal/action-reply';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { ShellStore } from '../../shell/shell-snapshot';
import { whileWaiting } from '../../shell/waiting';
import type { WalkInQuestion } from './member-events';
import { sendWalkInAnswer } from './walk-in-answer-request';

export interface WalkInAnswerContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'post'>;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

export interface WalkInSheetHandle {
  close(): void;
  isOpen(): boolean;
}

/** The key under which a question's answer waits (both its buttons spin and hold still meanwhile). */
export const walkInWaitingKey = (walkInId: number): string => `walk-in:${String(walkInId)}`;

export async function answerWalkIn(
  { store, api, toast, screen }: WalkInAnswerContext,
  sheet: WalkInSheetHandle,
  question: WalkInQuestion,
  answer: 'allow' | 'deny',
): Promise<void> {
  const outcome = await whileWaiting(store, walkInWaitingKey(question.walkInId), () =>
    sendWalkInAnswer(api, question.societyId, question.token, question.walkInId, answer),
  );
  if (!screen.mounted) return;
  if (outcome.confirmed) {
    sheet.close();
    const taken = replyText(outcome, 'outcome', /^(allowed|denied)$/);
    toast(
      taken === 'allowed'
        ? `Allowed: ${question.name} at ${question.gate}`
        : taken === 'denied'
          ? `Denied: ${question.name}`
          : `Answer sent for ${question.name}`,
    );
  } else if (outcome.refused) {
    // Answered elsewhere, timed out or not this flat's: asking again changes nothing.
    sheet.close();
    toast(`Answer not taken: ${outcome.reason ?? 'the society refused it'}`);
  } else {
    // Nobody knows whether it arrived: the question stays, so the member can answer again or call the gate.
    toast('Answer not confirmed: try again or call the gate');
  }
}
