import { AsyncLocalStorage } from 'node:async_hooks';

/** Where a request's reads go: decided at its first read and kept, so they all see one server's state. */
export type ReadTarget = 'replica' | 'primary';

export interface ReadScope {
  /** Whose own writes the reads must see (a member, an office session); undefined until the request names it. */
  reader: string | undefined;
  target: Promise<ReadTarget> | undefined;
}

const scopes = new AsyncLocalStorage<ReadScope>();

/** Runs `work` (a request) with a read scope of its own; reads outside any scope go to the primary. */
export function inReadScope<T>(work: () => T): T {
  return scopes.run({ reader: undefined, target: undefined }, work);
}

export function currentReadScope(): ReadScope | undefined {
  return scopes.getStore();
}

/** Names whose writes the current request's reads must see; call it before the request's first read. */
export function nameReader(reader: string): void {
  const scope = scopes.getStore();
  if (scope) scope.reader = reader;
}

/** Sends the current request's reads, from now on, to the primary. */
export function pinToPrimary(): void {
  const scope = scopes.getStore();
  if (scope) scope.target = Promise.resolve('primary');
}
