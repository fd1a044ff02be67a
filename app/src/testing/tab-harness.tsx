// Renders one tab body, with the sheet host above it, over a real shell
// controller whose start-up load is stubbed and whose society server answers
// through a fake HTTP client the test scripts.

import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { ManualFrames } from '../platform/testing/fake-frames';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake-platform';
import { ManualTimers } from '../platform/testing/fake-timers';
import { SocietyApiService } from '../portal/society-api-service';
import { SocietyPortalPayload, type SocietySummary } from '../portal/society-models';
import { sheetRegistry } from '../sheet-registry';
import { ShellContext } from '../shell/shell-context';
import type { ShellPatch } from '../shell/shell-snapshot';
import { SheetHost } from '../shell/SheetHost';
import { _SocietyShellScreenState } from '../society-shell-state';
import { loadOnDemandParts } from './on-demand-parts';

// Parts the app loads on demand are there at once here.
await loadOnDemandParts();

export const testBaseUrl = 'http://society.test';

/** A controller with its start-up load stubbed, shown, over a fake platform. */
export function createTestShell(platform: FakePlatform = createFakePlatform()) {
  const timers = new ManualTimers();
  const shell = new _SocietyShellScreenState({
    platform,
    api: new SocietyApiService(`${testBaseUrl}/`, platform.http),
    timers,
    frames: new ManualFrames(),
  });
  vi.spyOn(shell, '_bootstrapPortal').mockResolvedValue();
  shell.initState();
  return { shell, platform, timers };
}

/** A live portal of `society` built on the demo portal's fields. */
export function portalWith(society: SocietySummary, fields: Partial<SocietyPortalPayload>): SocietyPortalPayload {
  return SocietyPortalPayload({ ...SocietyPortalPayload.fallback(society), live: true, ...fields });
}

export function renderTab(Tab: ComponentType, platform?: FakePlatform) {
  const created = createTestShell(platform);
  const { shell } = created;
  const toast = vi.spyOn(shell, '_toast');
  const view = render(
    <ShellContext.Provider value={shell}>
      <Tab />
      <SheetHost sheets={sheetRegistry} />
    </ShellContext.Provider>,
  );
  const setState = (patch: ShellPatch) => act(() => shell._setState(patch));
  return { ...created, toast, view, setState, user: userEvent.setup() };
}
