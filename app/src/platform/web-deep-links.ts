// Links on the web: the launch link is the address the page was opened with;
// later links reach an installed app through the Launch Handler API.

import { withoutTokenParameter } from './address-bar';
import { LinkListeners } from './link-listeners';
import type { DeepLinkSource } from './services';

interface LaunchParams {
  readonly targetURL?: string | null;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export class WebDeepLinkSource implements DeepLinkSource {
  private readonly launchLink: string;
  private readonly listeners = new LinkListeners();
  private launchDelivered = false;

  constructor(private readonly win: Window & { readonly launchQueue?: LaunchQueue } = window) {
    this.launchLink = win.location.href;
    win.launchQueue?.setConsumer((params) => this.onLaunch(params));
  }

  getInitialLink(): Promise<string | null> {
    this.clearTokenFromAddressBar();
    return Promise.resolve(this.launchLink);
  }

  subscribe(listener: (link: string) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  private onLaunch(params: LaunchParams): void {
    const target = params.targetURL;
    if (typeof target !== 'string' || target === '') return;
    // The launch that opened the page is queued too; it is the launch link,
    // not a later one.
    const first = !this.launchDelivered;
    this.launchDelivered = true;
    if (first && target === this.launchLink) return;
    this.listeners.emit(target);
  }

  // The token should not linger in the address bar, the history entry or a
  // bookmark once it has been taken.
  private clearTokenFromAddressBar(): void {
    try {
      const current = this.win.location.href;
      const cleaned = withoutTokenParameter(current);
      if (cleaned !== current) this.win.history.replaceState(this.win.history.state, '', cleaned);
    } catch {
      // An address that cannot be replaced keeps the token; the link still works.
    }
  }
}
