/**
 * Lets the event loop serve other requests before a long write goes on. SQLite's statements run synchronously, so a
 * write of thousands of rows in one go would hold every request of its worker until it ends; reads go on through
 * their own connection meanwhile, and the write's transaction stays open and whole.
 */
export function yieldToOtherRequests(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
