// Renders the top bar and the sheet host over a real shell controller whose
// start-up load, society switch and token write are stubbed, so a sheet test
// sees exactly what the sheet itself does.

import { act, getDefaultNormalizer, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { ManualFrames } from '../platform/testing/fake-frames';
import { createFakePlatform } from '../platform/testing/fake-platform';
import type { PlatformServices } from '../platform/services';
import { webTimers } from '../platform/timers';
import { SocietyApiService } from '../portal/society-api-service';
import { sheetRegistry } from '../sheet-registry';
import { ShellContext } from '../shell/shell-context';
import type { ShellPatch } from '../shell/shell-snapshot';
import { SheetHost } from '../shell/SheetHost';
import { _SocietyShellScreenState } from '../society-shell-state';
import { loadOnDemandParts } from './on-demand-parts';
import { TopBar } from '../shell/TopBar';

// Parts the app loads on demand are there at once here.
await loadOnDemandParts();

/** Matches portal texts as they are, double spaces included. */
export const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

export function renderSheetHarness(platformOverrides: Partial<PlatformServices> = {}) {
  const platform: PlatformServices = { ...createFakePlatform(), ...platformOverrides };
  const shell = new _SocietyShellScreenState({
    platform,
    api: new SocietyApiService('http://127.0.0.1:9', platform.http),
    timers: webTimers,
    frames: new ManualFrames(),
  });
  const bootstrap = vi.spyOn(shell, '_bootstrapPortal').mockResolvedValue();
  const switchSociety = vi.spyOn(shell, '_switchSociety').mockResolvedValue();
  const store = vi.spyOn(shell, 'storeMemberToken').mockResolvedValue();
  const toast = vi.spyOn(shell, '_toast');
  shell.initState();
  bootstrap.mockClear();
  const view = render(
    <ShellContext.Provider value={shell}>
      <TopBar />
      <SheetHost sheets={sheetRegistry} />
    </ShellContext.Provider>,
  );
  const user = userEvent.setup();
  const setState = (patch: ShellPatch) => act(() => shell._setState(patch));
  const run = (operation: () => void) => act(operation);
  return { shell, platform, bootstrap, switchSociety, store, toast, user, view, setState, run };
}
