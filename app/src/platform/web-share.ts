import type { ShareService } from './services';

/** The Web Share API; phones have it, most desktop browsers do not. */
export class WebShareService implements ShareService {
  available(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  }

  async share(text: string): Promise<'shared' | 'dismissed' | 'failed'> {
    if (!this.available()) return 'failed';
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (failure) {
      return failure instanceof DOMException && failure.name === 'AbortError' ? 'dismissed' : 'failed';
    }
  }
}
