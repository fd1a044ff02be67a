// Whether the member asked the system for less motion
// (prefers-reduced-motion). Animations that move things across the screen ask
// it before they start; what only fades or recolours does not.

export interface MotionPreference {
  /** True while the system asks for reduced motion. */
  reduced(): boolean;
  /** Calls `onChange` whenever the answer changes; returns the cancel function. */
  subscribe(onChange: () => void): () => void;
}

/** The system's setting, read through the reduced-motion media query. */
export function webMotionPreference(win: Pick<Window, 'matchMedia'> = window): MotionPreference {
  const query = win.matchMedia('(prefers-reduced-motion: reduce)');
  return {
    reduced: () => query.matches,
    subscribe: (onChange) => {
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

/** A preference set by hand, for tests: full motion until `setReduced(true)`. */
export class ManualMotionPreference implements MotionPreference {
  private value = false;
  private readonly listeners = new Set<() => void>();

  reduced(): boolean {
    return this.value;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  setReduced(reduced: boolean): void {
    if (reduced === this.value) return;
    this.value = reduced;
    for (const listener of this.listeners) listener();
  }
}
