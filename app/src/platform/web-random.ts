import type { RandomSource } from './services';

const twoTo32 = 2 ** 32;
const twoTo53 = 2 ** 53;

/** Uniform draws from the platform's cryptographic generator, without modulo bias. */
export class WebRandomSource implements RandomSource {
  private readonly fill: (words: Uint32Array) => void;

  constructor(fill?: (words: Uint32Array) => void) {
    if (fill === undefined && typeof globalThis.crypto?.getRandomValues !== 'function') {
      throw new Error('crypto.getRandomValues is not available');
    }
    this.fill = fill ?? ((words) => crypto.getRandomValues(words));
  }

  nextInt(max: number): number {
    if (!Number.isSafeInteger(max) || max <= 0) throw new RangeError(`max must be a positive safe integer, got ${max}`);
    const range = max <= twoTo32 ? twoTo32 : twoTo53;
    // Draws at or above the largest multiple of max below the range are
    // redrawn, so every remainder is equally likely.
    const limit = range - (range % max);
    for (;;) {
      const draw = this.draw(range);
      if (draw < limit) return draw % max;
    }
  }

  private draw(range: number): number {
    const words = new Uint32Array(2);
    this.fill(words);
    if (range === twoTo32) return words[0]!;
    return (words[0]! & 0x1fffff) * twoTo32 + words[1]!;
  }
}
