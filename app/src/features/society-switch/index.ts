// Switching between the member's societies: the switcher sheet
// (`_openSocietySwitcher`, opened from the top bar) and `_switchSociety`.

import { onDemand } from '../../shell/on-demand';
import type { SocietySummary } from '../../portal/society-models';
import type { NoParams } from '../../shell/sheets';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly switcher: NoParams;
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    _switchSociety(society: SocietySummary): Promise<void>;
  }
}

export { switchSociety, type SocietySwitchContext } from './society-switch';
export const societySwitcherSheet = onDemand(() =>
  import('./SocietySwitcherSheet').then((m) => m.SocietySwitcherSheet),
);
