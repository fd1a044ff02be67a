import { sheetRegistry } from './sheet-registry';
import { SocietyShellScreen } from './shell/SocietyShellScreen';
import { _SocietyShellScreenState, type ShellDeps } from './society-shell-state';
import { tabRegistry } from './tab-registry';

/** The root: the portal screen is the only page, composed of the app's tabs and sheets. */
export function QivSocietyMobileApp({ deps }: { deps: ShellDeps }) {
  return (
    <SocietyShellScreen
      createShell={() => new _SocietyShellScreenState(deps)}
      tabs={tabRegistry}
      sheets={sheetRegistry}
    />
  );
}
