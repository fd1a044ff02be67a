import type { OfficeUserView } from '../api/office-types';
import { whenText } from '../kit/when';

/** "2 passkeys · last sign-in 22 Dec 2026, 6:30 pm" */
export function userSummary(user: OfficeUserView): string {
  const keys = user.passkeys.length === 1 ? '1 passkey' : `${String(user.passkeys.length)} passkeys`;
  const seen = user.last_sign_in_at === null ? 'never signed in' : `last sign-in ${whenText(user.last_sign_in_at)}`;
  return `${keys} · ${seen}`;
}

/** What disabling the user does, for the step that asks first. */
export function disableText(user: OfficeUserView, self: boolean): string {
  const who = self ? 'You are' : `${user.name} is`;
  return (
    `${who} signed out everywhere at once, every passkey of theirs is removed and any set-up link still open ` +
    `for the name ${user.name} stops working. Only a new set-up link from the society's server lets them back in.`
  );
}

/** What the server answered a disable with, told back. */
export function disabledText(name: string, done: { sessions_ended: number; passkeys_removed: number }): string {
  return (
    `${name} is disabled: ${String(done.sessions_ended)} open session(s) ended, ` +
    `${String(done.passkeys_removed)} passkey(s) removed.`
  );
}
