/*
 * Signs in with an existing passkey and then loads the session into the store. It does not
 * navigate itself, unlike the set-up page. The `notice` comes from the caller and the error from
 * the last attempt, so both can show together.
 */
import { useState } from 'react';
import { PrimaryButton } from '../../ui';
import { signInWithPasskey } from '../api/passkeys';
import type { OfficeStore } from '../office-store';
import { AccessCard } from './AccessCard';
import styles from './AccessCard.module.css';

export function SignInPage({ store, notice }: { readonly store: OfficeStore; readonly notice: string }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const signIn = async () => {
    setBusy(true);
    // Clears the last failure so its alert is gone while the new attempt runs.
    setError('');
    const reply = await signInWithPasskey(store.api);
    // Loading the session belongs to the attempt: `busy` stays true until it is done, which keeps
    // the button disabled against a second press.
    if (reply.ok) await store.loadSession();
    else setError(reply.error);
    setBusy(false);
  };
  return (
    <AccessCard title="Sign in">
      <p className={styles.text}>
        Use the passkey you made with your set-up link: this phone or computer asks for your fingerprint, face or PIN.
      </p>
      {notice ? (
        <p className={styles.notice} role="status">
          {notice}
        </p>
      ) : null}
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <PrimaryButton
        label="Sign in with a passkey"
        onPress={() => void signIn()}
        busy={busy}
        disabled={busy}
        fullWidth
      />
      <p className={styles.text}>New to the office? Ask for a set-up link; it opens once, within a day.</p>
    </AccessCard>
  );
}
