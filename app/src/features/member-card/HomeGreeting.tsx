/*
 * Renders the member's greeting, society name and registration line from the portal in the shell's
 * state, beside a button labelled with the certificate number. The component keeps no state of its
 * own: pressing the button asks the shell to open the certificate sheet, which is not rendered
 * here.
 */
import IconVerified from '~icons/material-symbols/verified-outline-rounded';
import { selectPortal } from '../../shell/selectors';
import { useShell, useShellSelector } from '../../shell/shell-context';
import { TextButton } from '../../ui';
import styles from './HomeGreeting.module.css';
import { registrationLine } from '../../portal/registration-line';

/** The member's name, the society and its registration, with the way to the share certificate. */
export function HomeGreeting() {
  // Used only by the press handler; the displayed text comes from the selected portal.
  const shell = useShell();
  const portal = useShellSelector(selectPortal);
  return (
    <header className={styles.greeting}>
      <h1 className={styles.hello} data-testid="home-greeting">
        {`Hello, ${portal.memberName}`}
      </h1>
      <div className={styles.society} data-testid="home-society">
        {portal.societyName}
      </div>
      <div className={styles.registration}>
        <span className={styles.regLine} data-testid="home-registration">
          {registrationLine(portal)}
        </span>
        <TextButton
          tone="accent"
          Icon={IconVerified}
          label={`Cert #${portal.certNo}`}
          onPress={() => shell._openMemberIdModal()}
          className={styles.certButton}
        />
      </div>
    </header>
  );
}
