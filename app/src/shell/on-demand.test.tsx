/*
 * Checks lazily loaded components, lazily loaded modules and the idle prefetch queue by
 * controlling when each load settles. Component tests either hold a load open and settle it inside
 * an awaited `act`, or prefetch first and render synchronously. Module tests compare calls made
 * before and after loading, including failed loads. The queue test collects idle callbacks in an
 * array and runs them by hand.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onDemand, onDemandModule, prefetchWhenIdle } from './on-demand';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** A load the test settles by hand. */
function deferredLoad() {
  // Each call of `load` replaces this pair, so settling reaches the latest load; before the first
  // call both functions do nothing.
  let settle: { resolve(): void; reject(): void } = { resolve: () => undefined, reject: () => undefined };
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle = { resolve: () => resolve(Greeting), reject: () => reject(new Error('offline')) };
      }),
  );
  // `settle` is handed out as a getter because the variable is reassigned: a copy taken here would
  // keep the initial no-ops.
  return { load, settle: () => settle };
}

// React follows a suspended render only inside an awaited act.
async function renderAwaited(element: ReactElement) {
  let view: ReturnType<typeof render> | undefined;
  // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
  await act(async () => {
    view = render(element);
  });
  return view!;
}

describe('onDemand', () => {
  it('shows nothing until its chunk is there, then the part with its props', async () => {
    const { load, settle } = deferredLoad();
    const part = onDemand(load);
    await renderAwaited(<part.Component name="Asha" />);
    expect(screen.queryByText('Hello Asha')).toBeNull();
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
    await act(async () => settle().resolve());
    expect(screen.getByText('Hello Asha')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('renders at once when it was prefetched, loading it only once', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const part = onDemand(load);
    // Both calls share one promise. Awaiting it also lets the part mark that promise fulfilled,
    // which is why the plain `render` below needs no awaited `act`.
    await Promise.all([part.prefetch(), part.prefetch()]);
    render(<part.Component name="Ravi" />);
    expect(screen.getByText('Hello Ravi')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the chunk cannot be fetched, and asks again on the next opening', async () => {
    const { load, settle } = deferredLoad();
    const part = onDemand(load);
    const view = await renderAwaited(<part.Component name="Meera" />);
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
    await act(async () => settle().reject());
    expect(view.container).toBeEmptyDOMElement();
    // React's retry after the failure re-renders inside the Suspense boundary, not `Component`
    // itself, so the failed load is not repeated yet.
    expect(load).toHaveBeenCalledTimes(1);

    // The retry needs a fresh render of `Component`, which clears the failure and drops the cached
    // promise.
    view.unmount();
    await renderAwaited(<part.Component name="Meera" />);
    expect(load).toHaveBeenCalledTimes(2);
    // eslint-disable-next-line @typescript-eslint/require-await -- act's async form flushes the promises and suspended renders this starts
    await act(async () => settle().resolve());
    expect(screen.getByText('Hello Meera')).toBeInTheDocument();
  });
});

describe('onDemandModule', () => {
  const counter = () => {
    let seen = 0;
    return { read: (value: number) => (seen = value), seen: () => seen };
  };

  it('runs at once once loaded, so a call acts on the value of its moment', async () => {
    const module = onDemandModule(() => Promise.resolve(counter()));
    await module.prefetch();
    let now = 1;
    // `run` calls the action before it returns, so it reads 1; an action deferred to a later
    // microtask would read 2.
    const done = module.run((m) => m.read(now));
    now = 2;
    expect(await done).toBe(1);
  });

  it('waits for the load before that, and asks again after a load that failed', async () => {
    const load = vi
      .fn<() => Promise<ReturnType<typeof counter>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(counter());
    const module = onDemandModule(load);
    await expect(module.run((m) => m.read(1))).rejects.toThrow('offline');
    // The rejected load cleared the cached promise, so this starts load two; the `run` below
    // reuses its module, keeping the count at 2.
    await module.prefetch();
    expect(await module.run((m) => m.read(3))).toBe(3);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tells the member when the module cannot be fetched, and leaves the action’s own failures to it', async () => {
    const module = onDemandModule(() => Promise.reject(new Error('offline')));
    const unavailable = vi.fn();
    expect(await module.run(() => 'sent', unavailable)).toBeUndefined();
    expect(unavailable).toHaveBeenCalledOnce();

    const loaded = onDemandModule(() => Promise.resolve(counter()));
    // This module is not loaded yet, so the action runs after the load. Its rejection passes
    // through without reaching `unavailable`, whose count stays at 1 from the case above.
    await expect(loaded.run(() => Promise.reject(new Error('refused')), unavailable)).rejects.toThrow('refused');
    expect(unavailable).toHaveBeenCalledOnce();
  });
});

describe('prefetchWhenIdle', () => {
  it('loads the parts in order, one per idle period', async () => {
    const idle: (() => void)[] = [];
    const loaded: string[] = [];
    const part = (name: string) => ({
      prefetch: () => {
        loaded.push(name);
        return Promise.resolve();
      },
    });
    prefetchWhenIdle([part('token'), part('ledger')], (callback) => idle.push(callback));
    expect(loaded).toEqual([]);

    idle.shift()?.();
    // The next idle request is made only after the prefetch promise resolves, one microtask later.
    await Promise.resolve();
    expect(loaded).toEqual(['token']);
    expect(idle).toHaveLength(1);

    idle.shift()?.();
    await Promise.resolve();
    expect(loaded).toEqual(['token', 'ledger']);
  });
});
