import { applyVibe } from '../ui/apply-vibe';
import { selectVibe } from './selectors';
import type { ShellStore } from './shell-snapshot';

/**
 * Writes the current vibe's colours on `root` now and again whenever the
 * member picks another vibe, so components read them from CSS alone.
 * Returns the function that stops following the store.
 */
export function keepVibeOnRoot(store: ShellStore, root: HTMLElement): () => void {
  let written: number | null = null;
  const write = () => {
    const index = store.get().chrome._vibeIndex;
    if (index === written) return;
    written = index;
    applyVibe(root, selectVibe(store.get()));
  };
  write();
  return store.subscribe(write);
}
