/*
 * Builds one gate desk on fake storage, timers, randomness and connectivity and provides it to the
 * children under test; the desk starts in an effect after mounting and closes on unmount.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ManualConnectivity } from '../../platform/testing/fake-connectivity';
import { FakePreferenceStore, FakeRandomSource } from '../../platform/testing/fake-services';
import { ManualTimers } from '../../platform/testing/fake-timers';
import { createDesk, DeskProvider } from '../gate/desk-context';
import type { OfficeStore } from '../office-store';

/** A started gate desk on fake phone services, around a panel under test. */
export function TestDesk({
  store,
  now,
  preferences = new FakePreferenceStore(),
  connectivity = new ManualConnectivity(),
  children,
}: {
  readonly store: OfficeStore;
  readonly now: number;
  readonly preferences?: FakePreferenceStore;
  readonly connectivity?: ManualConnectivity;
  readonly children: ReactNode;
}) {
  // State keeps the desk of the first render, so a store, clock value or fake passed in later does
  // not reach it.
  const [desk] = useState(() =>
    createDesk(store, {
      preferences,
      timers: new ManualTimers(),
      random: new FakeRandomSource(),
      connectivity,
      now: () => now,
    }),
  );
  useEffect(() => {
    desk.start();
    return () => desk.close();
  }, [desk]);
  return <DeskProvider desk={desk}>{children}</DeskProvider>;
}
