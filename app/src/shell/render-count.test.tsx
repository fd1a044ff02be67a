import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import IconHome from '~icons/material-symbols/home-rounded';
import { selectCampusView } from './selectors';
import { ShellContext, useShellSelector } from './shell-context';
import { ShellDriver } from '../testing/shell-test-driver';
import type { SheetRegistry } from './sheets';
import { ShellFrame } from './SocietyShellScreen';
import type { TabEntry } from './tab-entry';

const renders = vi.hoisted(() => ({ topBar: 0, nav: 0, campus: 0 }));

vi.mock('./TopBar', async (importOriginal) => {
  const original = await importOriginal<typeof import('./TopBar')>();
  return {
    TopBar: () => {
      renders.topBar += 1;
      return original.TopBar();
    },
  };
});

vi.mock('./BottomNav', async (importOriginal) => {
  const original = await importOriginal<typeof import('./BottomNav')>();
  return {
    BottomNav: (props: Parameters<typeof original.BottomNav>[0]) => {
      renders.nav += 1;
      return original.BottomNav(props);
    },
  };
});

/** Stands for the home tab's campus block: reads the view as the canvas will. */
function CampusBlock() {
  const view = useShellSelector(selectCampusView);
  useEffect(() => {
    renders.campus += 1;
  });
  return <output data-testid="campus-yaw">{view._campusYaw.toFixed(3)}</output>;
}

const tabs: readonly TabEntry[] = [{ key: 'home', label: 'Home', Icon: IconHome, Body: CampusBlock }];

describe('ShellFrame: a campus drag', () => {
  it('re-renders the campus block and neither the top bar nor the navigation', async () => {
    const driver = new ShellDriver().withStoredToken('eyJzIjoiMTkifQ.ok').acceptingDemoPortal();
    await act(() => driver.start());
    const view = render(
      <ShellContext.Provider value={driver.shell}>
        <ShellFrame tabs={tabs} sheets={{} as SheetRegistry} />
      </ShellContext.Provider>,
    );
    const before = { ...renders };
    const yaw = driver.state.campus._campusYaw;

    for (let step = 0; step < 60; step += 1) act(() => driver.shell._dragCampus(2, 0));

    expect(view.getByTestId('campus-yaw').textContent).toBe((yaw + 60 * 2 * 0.008).toFixed(3));
    expect(renders).toEqual({ ...before, campus: before.campus + 60 });
  });
});
