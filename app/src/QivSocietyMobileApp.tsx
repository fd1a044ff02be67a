import { SocietyShellScreen } from './shell/SocietyShellScreen';

/** The root: the portal screen is the only page. */
export function QivSocietyMobileApp() {
  return <SocietyShellScreen />;
}
