// Parts the first frame does not show (the other tabs, the sheets) load in
// chunks of their own: fetched when the network is idle after start-up, or at
// once when the member opens one first.

import { createElement, Suspense, use, type ComponentType, type ReactElement } from 'react';

export interface OnDemand<P> {
  /** Renders the part, loading it first when it is not there yet (nothing shows meanwhile). */
  readonly Component: (props: P) => ReactElement;
  /** Starts loading the part; the same load every time. */
  readonly prefetch: () => Promise<void>;
}

const Nothing = () => null;

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let failed = false;
  const start = (): Promise<ComponentType<P>> => {
    if (loading) return loading;
    const marked: Promise<ComponentType<P>> & { status?: 'fulfilled'; value?: ComponentType<P> } = load()
      .catch((): ComponentType<P> => {
        // The chunk could not be fetched (no network): nothing shows this time; the next opening asks again.
        failed = true;
        return Nothing;
      })
      .then((component) => {
        // Marked the way React's use() reads a settled promise, so a part already loaded renders at once.
        marked.status = 'fulfilled';
        marked.value = component;
        return component;
      });
    loading = marked;
    return marked;
  };
  const retryAfterFailure = (): void => {
    if (!failed) return;
    failed = false;
    loading = null;
  };
  function Loaded(props: P) {
    // The loaded module's own component, the same one every time, not one made here.
    return createElement(use(start()), props);
  }
  // Always behind the same boundary, so a part that finishes loading keeps its place and state.
  function Component(props: P) {
    retryAfterFailure();
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return {
    Component,
    prefetch: () => {
      retryAfterFailure();
      return start().then(() => undefined);
    },
  };
}

/** Loads the parts one after another, each once the browser is idle, so they never compete with start-up. */
export function prefetchWhenIdle(
  parts: readonly { prefetch(): Promise<void> }[],
  whenIdle: (callback: () => void) => void,
): void {
  const queue = [...parts];
  const next = (): void => {
    const part = queue.shift();
    if (part) void part.prefetch().then(() => whenIdle(next));
  };
  whenIdle(next);
}

export interface OnDemandModule<M> {
  /**
   * Runs `act` with the module: at once when it is there, so it acts on the moment of the call; else once loaded.
   * When the module cannot be fetched (offline before it was ever kept), `unavailable` tells the member instead.
   */
  readonly run: <T>(act: (module: M) => T | PromiseLike<T>, unavailable?: () => void) => Promise<T | undefined>;
  /** Starts loading the module; the same load every time. */
  readonly prefetch: () => Promise<void>;
}

/**
 * A module an operation needs only once its sheet or card is shown (which imports it too), kept out of the first
 * frame's chunk. It is fetched with the other parts after start-up; until then a call waits for it.
 */
export function onDemandModule<M>(load: () => Promise<M>): OnDemandModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const start = (): Promise<M> => {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // Not fetched (no network): the next call asks again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    run: <T,>(act: (module: M) => T | PromiseLike<T>, unavailable?: () => void): Promise<T | undefined> => {
      if (loaded !== null) return Promise.resolve<T>(act(loaded));
      return start().then<T, undefined>(act, (error: unknown) => {
        if (unavailable === undefined) throw error;
        unavailable();
        return undefined;
      });
    },
    prefetch: () =>
      start().then(
        () => undefined,
        () => undefined,
      ),
  };
}
