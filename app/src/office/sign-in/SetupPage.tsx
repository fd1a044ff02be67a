/*
 * Turns the token of a set-up link into a passkey and a signed-in session. An empty token gets
 * instructions and a way to sign-in instead of the button. With a token, one press creates the
 * passkey, loads the session and then navigates away, in that order.
 */
import { useState } from 'react';
import { PrimaryButton } from '../../ui';
import { setUpPasskey } from '../api/passkeys';
import type { OfficeStore } from '../office-store';
import { AccessCard } from './AccessCard';
import styles from './AccessCard.module.css';

/** Opened from the printed set-up link: makes this device's passkey and signs in with it. */
export function SetupPage({ store, setupToken }: { readonly store: OfficeStore; readonly setupToken: string }) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // This return must stay below the useState calls: React needs the same hooks in the same order
  // on every render.
  if (setupToken === '') {
    return (
      <AccessCard title="Set up your office passkey">
        <p className={styles.text}>
          Open the whole set-up link you were given; it ends in a long code after a #. A link opens once, within 24
          hours of being printed.
        </p>
        <PrimaryButton label="Go to sign-in" onPress={() => store.navigate('')} fullWidth />
      </AccessCard>
    );
  }
  const setUp = async () => {
    setBusy(true);
    setError('');
    const reply = await setUpPasskey(store.api, setupToken);
    setBusy(false);
    // A refusal ends here with its text shown and the button enabled again, so the member can
    // retry without reloading.
    if (!reply.ok) {
      setError(reply.error);
      return;
    }
    // Awaited so that navigation starts only after the session load has settled.
    await store.loadSession();
    store.navigate('');
  };
  return (
    <AccessCard title="Set up your office passkey">
      <p className={styles.text}>
        A passkey signs you in to the society office with this phone or computer&rsquo;s fingerprint, face or PIN. No
        password to remember, none to leak.
      </p>
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <PrimaryButton label="Create passkey" onPress={() => void setUp()} busy={busy} disabled={busy} fullWidth />
    </AccessCard>
  );
}
