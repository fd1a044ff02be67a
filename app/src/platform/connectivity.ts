// What the system says about the network: the moment it comes back. The app
// does not trust "online" as proof that the society answers; it only takes it
// as the moment to ask again.

export interface ConnectivitySource {
  /** Calls `listener` each time the system reports the network back; returns the cancel function. */
  onOnline(listener: () => void): () => void;
}

/** The browser's `online` event. */
export function webConnectivity(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): ConnectivitySource {
  return {
    onOnline(listener) {
      const handler = () => listener();
      target.addEventListener('online', handler);
      return () => target.removeEventListener('online', handler);
    },
  };
}
