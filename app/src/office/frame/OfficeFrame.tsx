/*
 * Draws the frame around the signed-in pages: a header with the user's controls, navigation for
 * the role and the chosen page. The location names the page, and clicks on the navigation go to
 * the store, which owns the location and the session. Passkey and SOS actions share one notice and
 * one busy flag. When adding a passkey is refused with a 403, a button offers a new sign-in, which
 * reloads the session and then repeats the attempt.
 */
import { Suspense, useId, useState } from 'react';
import { Card, OutlinedButton, Pill, TextButton, cx } from '../../ui';
import type { OfficeSessionInfo } from '../api/office-types';
import { addPasskey, signInWithPasskey } from '../api/passkeys';
import type { OfficeLocation } from '../office-routes';
import type { OfficeStore } from '../office-store';
import { pagesFor } from '../pages';
import type { PushSubscriber } from '../../platform/services';
import { WebPushSubscriber } from '../../platform/web-push-subscriber';
import { Notice, type NoticeState } from './Notice';
import { allowSosPushes } from './sos-push';
import styles from './OfficeFrame.module.css';

export interface OfficeFrameProps {
  readonly store: OfficeStore;
  readonly session: OfficeSessionInfo;
  readonly location: OfficeLocation;
  /** Web Push for SOS alarms; the secretary and treasurer are offered it where the browser has it. */
  readonly push?: PushSubscriber;
}

/**
 * Created once for the module, so the default push service is the same object on every render.
 */
const webPush = new WebPushSubscriber();

/** The signed-in console: the society and user on top, the role's pages in the navigation, the page below. */
export function OfficeFrame({ store, session, location, push = webPush }: OfficeFrameProps) {
  const pages = pagesFor(session.user.role);
  // The search covers the role's own pages, so an unknown page and one belonging to another role
  // both fall back to the first. With no pages at all the result is undefined, and the card at the
  // bottom is shown.
  const page = pages.find((p) => p.id === location.page) ?? pages[0];
  const [notice, setNotice] = useState<NoticeState>(null);
  // Shared by adding a passkey, signing in again and allowing pushes: while one runs, the buttons
  // of all three are disabled.
  const [adding, setAdding] = useState(false);
  // Adding a passkey needs a passkey sign-in of the last few minutes; the server says so with a 403.
  const [reverify, setReverify] = useState(false);
  // On a phone the user's controls and the pages fold under one button, so the header stays one line.
  const [menuOpen, setMenuOpen] = useState(false);
  // Generated ids link the Menu button to the blocks it opens. With two or more pages it names
  // both; with one, the navigation stays folded and the button names the user's block alone.
  const userId = useId();
  const navId = useId();
  const add = async () => {
    setAdding(true);
    const reply = await addPasskey(store.api);
    setAdding(false);
    // Tells the store that the session has ended; the steps below still run and set the error
    // notice.
    if (!reply.ok && reply.status === 401) store.sessionLapsed();
    // Set on every attempt, so a success or a different failure also takes the offer away.
    setReverify(!reply.ok && reply.status === 403);
    setNotice(
      reply.ok
        ? { tone: 'ok', text: 'Passkey added: it can sign you in from now on.' }
        : { tone: 'error', text: reply.error },
    );
  };
  // The button needs both this and push.supported(); a secretary on a browser without push does
  // not see it.
  const hearsSos = session.user.role === 'secretary' || session.user.role === 'treasurer';
  const allowPushes = async () => {
    setAdding(true);
    // allowSosPushes returns the notice itself, for success and failure alike, so there is no
    // reply to take apart here.
    setNotice(await allowSosPushes(store.api, push));
    setAdding(false);
  };
  const signInAgain = async () => {
    setAdding(true);
    const reply = await signInWithPasskey(store.api);
    // Must finish before the passkey is added again: the new sign-in brings a new session, and the
    // next requests have to carry its anti-forgery token.
    if (reply.ok) await store.loadSession();
    setAdding(false);
    if (!reply.ok) {
      // The offer is left in place here, so the user can try the sign-in again from the same
      // button.
      setNotice({ tone: 'error', text: reply.error });
      return;
    }
    // Repeats the whole attempt, so its result replaces the earlier error and settles whether the
    // offer stays.
    await add();
  };
  return (
    <div className={styles.frame}>
      <header className={styles.top}>
        <div className={styles.society}>
          <span className={styles.brand}>Society office</span>
          <span className={styles.societyName}>{session.society.name}</span>
        </div>
        <button
          type="button"
          className={cx(styles.menuButton, 'qiv-ink')}
          aria-expanded={menuOpen}
          aria-controls={pages.length > 1 ? `${userId} ${navId}` : userId}
          onClick={() => setMenuOpen(!menuOpen)}
        >
          Menu
        </button>
        <div id={userId} className={cx(styles.user, !menuOpen && styles.folded)}>
          <span className={styles.userName}>{session.user.name}</span>
          <Pill text={session.user.role.toUpperCase()} tone="indigo" testId="office-role" />
          <TextButton label="Add a passkey" onPress={() => void add()} busy={adding} disabled={adding} />
          {hearsSos && push.supported() ? (
            <TextButton label="SOS alerts on this phone" onPress={() => void allowPushes()} disabled={adding} />
          ) : null}
          <OutlinedButton label="Sign out" onPress={() => void store.signOut()} />
        </div>
      </header>
      {pages.length > 0 ? (
        <nav
          id={navId}
          // A single page needs no way to it on a phone: the guard's desk is all there is.
          className={cx(styles.nav, (!menuOpen || pages.length === 1) && styles.folded)}
          aria-label="Office pages"
        >
          {pages.map((p) => (
            <a
              key={p.id}
              href={`/office/${p.id}`}
              className={cx(styles.navLink, p === page && styles.current)}
              aria-current={p === page ? 'page' : undefined}
              onClick={(event) => {
                // Keeps the browser from loading the link's address; the store changes the page
                // inside the running app.
                event.preventDefault();
                // On a phone the open menu would otherwise stay unfolded above the page just
                // chosen.
                setMenuOpen(false);
                store.navigate(p.id);
              }}
            >
              {p.label}
            </a>
          ))}
        </nav>
      ) : null}
      <main className={styles.main}>
        <Notice
          notice={notice}
          onDismiss={() => {
            // The sign-in offer belongs to the error being dismissed, so the two go together;
            // otherwise the button would remain without its explanation.
            setNotice(null);
            setReverify(false);
          }}
        />
        {reverify ? (
          <div className={styles.reverify}>
            <OutlinedButton
              label="Sign in again to add a passkey"
              onPress={() => void signInAgain()}
              busy={adding}
              disabled={adding}
            />
          </div>
        ) : null}
        {page ? (
          <Suspense fallback={<p className={styles.waiting}>Loading…</p>}>
            <page.Component store={store} session={session} query={location.query} />
          </Suspense>
        ) : (
          <Card>
            <h1 className={styles.emptyTitle}>Nothing here for your role yet</h1>
            <p className={styles.emptyText}>The gate desk opens here once it is ready.</p>
          </Card>
        )}
      </main>
    </div>
  );
}
