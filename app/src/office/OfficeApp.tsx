import { SetupPage } from './sign-in/SetupPage';
import { SignInPage } from './sign-in/SignInPage';
import { OfficeFrame } from './frame/OfficeFrame';
import { useOfficeSnapshot, type OfficeStore } from './office-store';
import styles from './OfficeApp.module.css';

/** The console: the set-up page from a printed link, the sign-in without a session, else the frame and a page. */
export function OfficeApp({ store }: { readonly store: OfficeStore }) {
  const session = useOfficeSnapshot(store, (s) => s.session);
  const location = useOfficeSnapshot(store, (s) => s.location);
  if (location.page === 'setup') return <SetupPage store={store} setupToken={location.setupToken} />;
  if (session.status === 'loading') {
    return (
      <main className={styles.loading} aria-busy="true">
        <p>Loading the society office…</p>
      </main>
    );
  }
  if (session.status === 'signed-out') return <SignInPage store={store} notice={session.notice} />;
  return <OfficeFrame store={store} session={session.session} location={location} />;
}
