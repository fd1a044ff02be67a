// The flat's daily help in the gate tab: maids, cooks and drivers who serve the flat, each with their entry code,
// the flat's pause and arrival push, a month's attendance, and the sheet that registers one or joins one by code.

import type { FlatHelper } from '../../portal/daily-help-records';
import type { Feature, FeatureContext } from '../../shell/feature';
import { onDemand, onDemandModule } from '../../shell/on-demand';
import type { SheetHandle } from '../../shell/sheets';
import type { DailyHelpContext, NewHelperDraft } from './daily-help';

declare module '../../shell/sheets' {
  interface SheetParams {
    readonly helper: Record<string, never>;
  }
}

export interface DailyHelpOperations {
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

declare module '../../shell/shell-front' {
  interface ShellFront extends DailyHelpOperations {}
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

// Its requests come with the sheet or card that makes them (which imports the same module), out of the first
// frame's chunk.
const helpers = onDemandModule(() => import('./daily-help'));

const dailyHelpContext = (shell: FeatureContext): DailyHelpContext => ({
  store: shell.store,
  api: shell.api,
  toast: shell.toast,
  screen: shell.screen,
});

export const dailyHelpFeature = {
  sheets: { helper: { part: helperSheet, bottomMargin: 24 } },
  operations: (shell): DailyHelpOperations => ({
    _loadHelpers: (again = false) =>
      helpers.run((m) => m.loadHelpers(dailyHelpContext(shell), again), shell.partUnavailable),
    _openHelperSheet: () => {
      if (shell.saysOffline()) return;
      shell.front.openSheet({ kind: 'helper', params: {} });
    },
    _saveHelper: async (sheet, request) =>
      (await helpers.run((m) => m.saveHelper(dailyHelpContext(shell), sheet, request), shell.partUnavailable)) ?? '',
    _chooseForHelper: async (helper, choice) => {
      if (shell.saysOffline()) return;
      await helpers.run((m) => m.chooseForHelper(dailyHelpContext(shell), helper, choice), shell.partUnavailable);
    },
    _loadHelperMonth: (helper, month) =>
      helpers.run((m) => m.loadHelperMonth(dailyHelpContext(shell), helper, month), shell.partUnavailable),
  }),
  parts: [helpers],
  waitingKeys: ['helper-sheet', 'helper:'],
} satisfies Feature<DailyHelpOperations>;
