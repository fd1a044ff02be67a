import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ShellDriver } from './shell-test-driver';
import { ShellContext } from './shell-context';
import { ShellFrame } from './SocietyShellScreen';

const renders = vi.hoisted(() => ({ topBar: 0, nav: 0 }));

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
    BottomNav: () => {
      renders.nav += 1;
      return original.BottomNav();
    },
  };
});

describe('a campus drag', () => {
  it('re-renders neither the top bar nor the navigation', async () => {
    const driver = new ShellDriver().withStoredToken('eyJzIjoiMTkifQ.ok').acceptingDemoPortal();
    await act(() => driver.start());
    render(
      <ShellContext.Provider value={driver.shell}>
        <ShellFrame />
      </ShellContext.Provider>,
    );
    const before = { ...renders };
    const yaw = driver.state.campus._campusYaw;

    for (let step = 0; step < 60; step += 1) act(() => driver.shell._dragCampus(2, 0));

    expect(driver.state.campus._campusYaw).toBeCloseTo(yaw + 60 * 2 * 0.008);
    expect(renders).toEqual(before);
  });
});
