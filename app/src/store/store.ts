// A small framework-free store: one immutable snapshot, replaced by `set`,
// with listeners told once per change. React reads it through selector hooks.

export interface Store<T extends object> {
  get(): T;
  /** The snapshot the store was made with: what a prerendered page shows, and what React hydrates it with. */
  readonly initial: T;
  /** Merges `patch` into a new snapshot and tells every listener once; a patch that changes nothing tells no one. */
  set(patch: Partial<T>): void;
  /** Returns the function that removes the listener. */
  subscribe: (listener: () => void) => () => void;
}

export function createStore<T extends object>(initial: T): Store<T> {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => snapshot,
    initial,
    set(patch) {
      const keys = Object.keys(patch) as (keyof T)[];
      if (keys.every((key) => Object.is(snapshot[key], patch[key]))) return;
      snapshot = { ...snapshot, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Equal when both hold the same keys with identical values: for selectors that build an object. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a) as (keyof T)[];
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}
