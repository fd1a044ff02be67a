/*
 * Lists the office users and the open set-up links, and lets the signed-in user disable a user,
 * remove a passkey or void a link. A button press only records the intended action in `step`,
 * which opens the matching dialog. Confirming sends the request through `run`, which closes the
 * dialog, reports the result as a notice and reloads both lists. A reply with status 401 leaves
 * that path and is handed to the store as a lapsed session.
 */
import { useState } from 'react';
import { ErrorLine, Pill, TextButton } from '../../ui';
import type { OfficeReply } from '../api/office-api';
import type { OfficeUserPasskey, OfficeUserView, OpenSetupLink } from '../api/office-types';
import { Notice, type NoticeState } from '../frame/Notice';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import styles from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { ActionRow, RecordHeading, RecordList } from '../kit/RecordList';
import { useOfficeData } from '../kit/use-office-data';
import { whenText } from '../kit/when';
import type { OfficePageProps } from '../page-props';
import { disabledText, disableText, userSummary } from './office-users-text';

/**
 * The action waiting for confirmation, or null when no dialog is open. One value covers the three
 * kinds, so two dialogs can't be open together. Each kind carries the whole record: the dialog
 * needs the name and the request needs the id.
 */
type Step =
  | { kind: 'disable'; user: OfficeUserView }
  | { kind: 'remove-passkey'; user: OfficeUserView; passkey: OfficeUserPasskey }
  | { kind: 'void-link'; link: OpenSetupLink }
  | null;

/** Who can sign in to the society office, with their passkeys, and the set-up links not yet used. */
export default function OfficeUsersPage({ store, session }: OfficePageProps) {
  const { data, error, reload } = useOfficeData(store, 'officeUsers');
  const [step, setStep] = useState<Step>(null);
  const [notice, setNotice] = useState<NoticeState>(null);

  // `send` is a request already under way, since the caller makes the post before calling this.
  // `done` words the success notice and runs only for a good reply. The comma in `<T,>` keeps the
  // TSX parser from reading the type parameter as an element.
  const run = async <T,>(send: Promise<OfficeReply<T>>, done: (reply: T) => string) => {
    // Closing the dialog before waiting takes the confirm button away, so the same step can't be
    // confirmed again while the reply is pending.
    setStep(null);
    const reply = await send;
    // A lapsed session returns early: it sets no notice and starts no reload, and the store takes
    // over from here.
    if (!reply.ok && reply.status === 401) {
      store.sessionLapsed();
      return;
    }
    setNotice(reply.ok ? { tone: 'ok', text: done(reply.data) } : { tone: 'error', text: reply.error });
    // The lists are fetched again after a refusal as well. A 409 on a disable, for example, shows
    // the server's error and then the user as the server still has them.
    await reload();
  };

  // Shared by the three dialogs; `step` decides which request goes out, and with null nothing is
  // sent. `void` marks that the promise is deliberately not awaited.
  const confirm = () => {
    if (step?.kind === 'disable') {
      const { user } = step;
      // The one action whose notice uses the reply. For Gopal Singh with one session and one
      // passkey it reads "Gopal Singh is disabled: 1 open session(s) ended, 1 passkey(s) removed."
      void run(store.api.post('disableOfficeUser', { params: { id: user.id } }), (reply) =>
        disabledText(user.name, reply),
      );
    } else if (step?.kind === 'remove-passkey') {
      const { user } = step;
      // The request names the passkey by its id alone; the user is kept just for the wording of
      // the notice.
      void run(
        store.api.post('removeOfficePasskey', { body: { passkey_id: step.passkey.id } }),
        () => `A passkey of ${user.name} is removed.`,
      );
    } else if (step?.kind === 'void-link') {
      const { link } = step;
      void run(
        store.api.post('voidSetupLink', { body: { setup_link_id: link.id } }),
        () => `The set-up link for ${link.name} is void.`,
      );
    }
  };

  // Both lists get null until data arrives, which keeps "still loading" distinct from an empty
  // list. Passkey numbers are positions in the list, not identities: once Passkey 1 is removed,
  // the former Passkey 2 is shown as Passkey 1. A disabled user without a `disabled_at` falls back
  // to the ordinary summary. Comparing the user's id with the session's decides whether the
  // disable dialog speaks of "You" or of the user by name.
  return (
    <PageSection title="Office users">
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <ErrorLine text={error} />
      <RecordList
        label="Office users"
        records={data?.users ?? null}
        loadingText="Loading office users…"
        emptyText="No office users yet."
        keyOf={(user) => user.id}
        testIdOf={(user) => `office-user-${String(user.id)}`}
      >
        {(user) => (
          <>
            <RecordHeading title={user.name}>
              <Pill text={user.role.toUpperCase()} tone="indigo" />
              <Pill
                text={user.state === 'active' ? 'ACTIVE' : 'DISABLED'}
                tone={user.state === 'active' ? 'green' : 'muted'}
              />
            </RecordHeading>
            <span className={styles.meta}>
              {user.state === 'disabled' && user.disabled_at !== null
                ? `Disabled ${whenText(user.disabled_at)}`
                : userSummary(user)}
            </span>
            {user.passkeys.length > 0 ? (
              <ul className={styles.list} aria-label={`Passkeys of ${user.name}`}>
                {user.passkeys.map((passkey, index) => (
                  <li key={passkey.id} className={styles.line}>
                    <span className={`${styles.grow} ${styles.meta}`}>
                      {`Passkey ${String(index + 1)}: added ${whenText(passkey.created_at)}, ` +
                        (passkey.last_used_at === null
                          ? 'not used yet'
                          : `last used ${whenText(passkey.last_used_at)}`)}
                    </span>
                    <TextButton
                      label="Remove passkey"
                      onPress={() => setStep({ kind: 'remove-passkey', user, passkey })}
                    />
                  </li>
                ))}
              </ul>
            ) : null}
            {user.state === 'active' ? (
              <ActionRow>
                <TextButton label="Disable" onPress={() => setStep({ kind: 'disable', user })} />
              </ActionRow>
            ) : null}
          </>
        )}
      </RecordList>
      <h2 className={styles.section}>Set-up links not yet used</h2>
      <RecordList
        label="Set-up links not yet used"
        records={data?.setup_links ?? null}
        loadingText="Loading set-up links…"
        emptyText="No set-up link is open."
        keyOf={(link) => link.id}
        testIdOf={(link) => `setup-link-${link.name}`}
      >
        {(link) => (
          <>
            <RecordHeading title={link.name}>
              <Pill text={link.role.toUpperCase()} tone="indigo" />
            </RecordHeading>
            <span className={styles.meta}>
              {`Printed ${whenText(link.created_at)} · opens until ${whenText(link.expires_at)}`}
            </span>
            <ActionRow>
              <TextButton label="Void link" onPress={() => setStep({ kind: 'void-link', link })} />
            </ActionRow>
          </>
        )}
      </RecordList>
      {step?.kind === 'disable' ? (
        <ConfirmDialog
          title={`Disable ${step.user.name}?`}
          text={disableText(step.user, step.user.id === session.user.id)}
          confirmLabel="Disable"
          onConfirm={confirm}
          onClose={() => setStep(null)}
        />
      ) : null}
      {step?.kind === 'remove-passkey' ? (
        <ConfirmDialog
          title={`Remove a passkey of ${step.user.name}?`}
          text="That passkey signs in no more, and any console it is signed in on is signed out at once."
          confirmLabel="Remove passkey"
          onConfirm={confirm}
          onClose={() => setStep(null)}
        />
      ) : null}
      {step?.kind === 'void-link' ? (
        <ConfirmDialog
          title={`Void the set-up link for ${step.link.name}?`}
          text="The link stops working before anyone sets up a passkey with it."
          confirmLabel="Void link"
          onConfirm={confirm}
          onClose={() => setStep(null)}
        />
      ) : null}
    </PageSection>
  );
}
