// The Idempotency-Key of each thing a member means to do. A press that repeats
// one whose outcome nobody knows (the same action with the same fields) is a
// retry and sends the same key, so the society answers it with what it made the
// first time; once the society has answered for it, the next press is new.

import type { RandomSource } from '../platform/services';

const wordCount = 4;

/** 128 random bits as 32 hex digits. */
export function drawIdempotencyKey(random: RandomSource): string {
  let key = '';
  for (let i = 0; i < wordCount; i += 1)
    key += random
      .nextInt(2 ** 32)
      .toString(16)
      .padStart(8, '0');
  return key;
}

export class IntentKeys {
  /** Per kind of action, the last intent still open: what it was for and its key. */
  private readonly open = new Map<string, { readonly what: string; readonly key: string }>();

  constructor(private readonly random: RandomSource) {}

  /** The key of `what` (the action's fields as one text): an open intent's own, or a new one. */
  keyFor(kind: string, what: string): string {
    const held = this.open.get(kind);
    if (held !== undefined && held.what === what) return held.key;
    const key = drawIdempotencyKey(this.random);
    this.open.set(kind, { what, key });
    return key;
  }

  /** The society has answered for the intent with `key`: it confirmed or refused it, or its portal shows it made. */
  settle(kind: string, key: string): void {
    if (this.open.get(kind)?.key === key) this.open.delete(kind);
  }
}
