// The flat's daily help in the gate tab: maids, cooks and drivers who serve the flat, each with their entry code,
// the flat's pause and arrival push, a month's attendance, and the sheet that registers one or joins one by code.

import { onDemand } from '../../shell/on-demand';
import type { FlatHelper } from '../../portal/daily-help-records';
import type { SheetHandle } from '../../shell/sheets';
import type { NewHelperDraft } from './daily-help';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly helper: Record<string, never>;
  }
}

declare module '../../shell/shell-front' {
  interface ShellFront {
    /** Asks for the flat's helpers unless they are there; `again` asks anyway. */
    _loadHelpers(again?: boolean): Promise<void>;
    /** "Add daily help": the registration sheet. */
    _openHelperSheet(): void;
    /** "Register" or "Add by code" in the sheet; the text to show under it, '' once done. */
    _saveHelper(
      sheet: SheetHandle,
      request:
        { readonly kind: 'new'; readonly draft: NewHelperDraft } | { readonly kind: 'join'; readonly code: string },
    ): Promise<string>;
    /** The flat's pause and arrival-push switches for one helper. */
    _chooseForHelper(
      helper: FlatHelper,
      choice: { readonly paused: boolean; readonly notify: boolean; readonly reason?: string },
    ): Promise<void>;
    /** "Attendance" on a helper: this month's days present. */
    _loadHelperMonth(helper: FlatHelper, month: string): Promise<void>;
  }
}

export {
  chooseForHelper,
  indianMonth,
  loadHelperMonth,
  loadHelpers,
  saveHelper,
  type DailyHelpContext,
  type NewHelperDraft,
} from './daily-help';
export { HelpersCard } from './HelpersCard';
export const helperSheet = onDemand(() => import('./HelperSheet').then((m) => m.HelperSheet));
