import type { ShareService } from '../../platform/services';
import { passShareText, type SharedPass } from './pass-share';

export interface SharePassContext {
  readonly share: ShareService | null;
  readonly toast: (message: string) => void;
}

/** Sends the pass through the phone's share sheet; the sheet's WhatsApp link stays for a phone without one. */
export async function shareGatePass(context: SharePassContext, pass: SharedPass): Promise<void> {
  if (context.share === null || !context.share.available()) {
    context.toast('This phone cannot share: send the pass on WhatsApp');
    return;
  }
  const outcome = await context.share.share(passShareText(pass));
  if (outcome === 'failed') context.toast('The pass could not be shared: send it on WhatsApp');
}
