// Switching between the member's societies: the switcher sheet
// (`_openSocietySwitcher`, opened from the top bar) and `_switchSociety`.

import type { SocietySummary } from '../../portal/society-models';
import type { Feature } from '../../shell/feature';
import { onDemand, onDemandModule } from '../../shell/on-demand';
import type { NoParams } from '../../shell/sheets';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly switcher: NoParams;
  }
}

export interface SocietySwitchOperations {
  /** Also the top bar's way to the switcher. */
  _openSocietySwitcher(): void;
  _switchSociety(society: SocietySummary): Promise<void>;
}

declare module '../../shell/shell-front' {
  interface ShellFront extends SocietySwitchOperations {}
}

export { switchSociety, type SocietySwitchContext } from './society-switch';
export const societySwitcherSheet = onDemand(() =>
  import('./SocietySwitcherSheet').then((m) => m.SocietySwitcherSheet),
);

// Fetched with the other parts after start-up, and as the switcher opens.
const switching = onDemandModule(() => import('./society-switch'));

export const societySwitchFeature = {
  sheets: { switcher: { part: societySwitcherSheet, bottomMargin: 20 } },
  operations: (shell): SocietySwitchOperations => ({
    _openSocietySwitcher: () => {
      void switching.prefetch();
      shell.front.openSheet({ kind: 'switcher', params: {} });
    },
    _switchSociety: (society) =>
      switching.run((m) =>
        m.switchSociety(
          {
            store: shell.store,
            api: shell.api,
            toast: shell.toast,
            screen: shell.screen,
            copies: shell.copies(),
            clock: shell.clock,
          },
          society,
        ),
      ),
  }),
  parts: [switching],
} satisfies Feature<SocietySwitchOperations>;
