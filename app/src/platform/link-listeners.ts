/** A set of link listeners; subscribing returns the cancel function. */
export class LinkListeners {
  private readonly listeners = new Set<(link: string) => void>();

  subscribe(listener: (link: string) => void): () => void {
    // A wrapper per subscription, so the same function can subscribe twice
    // and cancel each subscription on its own.
    const entry = (link: string): void => listener(link);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  emit(link: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(link);
      } catch {
        // One failing listener must not keep the link from the others.
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
