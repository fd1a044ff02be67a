/**
 * Keeps the screen on while the desk is open, where the browser has a Wake Lock; the browser drops the lock when
 * the page is hidden, so it is taken again when the desk comes back. Returns the function that lets go.
 */
export function keepScreenAwake(): () => void {
  const wakeLock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } })
    .wakeLock;
  if (!wakeLock) return () => undefined;
  let held: { release(): Promise<void> } | null = null;
  let ended = false;
  const take = () => {
    if (ended || document.visibilityState !== 'visible') return;
    wakeLock
      .request('screen')
      .then((lock) => {
        if (ended) void lock.release();
        else held = lock;
      })
      .catch(() => undefined);
  };
  document.addEventListener('visibilitychange', take);
  take();
  return () => {
    ended = true;
    document.removeEventListener('visibilitychange', take);
    void held?.release().catch(() => undefined);
  };
}
