import { webPushSupported } from './push-support';
import type { PushSubscriber, PushSubscriptionKeys } from './services';

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  // `atob` needs standard base64, so padding is restored to a multiple of four: length 87 gets one
  // `=`, length 88 none.
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Web Push through the service worker the app registers; the permission prompt shows only on subscribe. */
export class WebPushSubscriber implements PushSubscriber {
  supported(): boolean {
    return webPushSupported();
  }

  async subscribe(publicKey: string): Promise<PushSubscriptionKeys | null> {
    if (!this.supported()) return null;
    try {
      if ((await Notification.requestPermission()) !== 'granted') return null;
      // The office console does not register the app's worker itself; the member app has done so already.
      if ((await navigator.serviceWorker.getRegistration()) === undefined) {
        await navigator.serviceWorker.register('/sw.js');
      }
      const registration = await navigator.serviceWorker.ready;
      const subscription = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: keyBytes(publicKey),
      });
      const json = subscription.toJSON();
      const p256dh = json.keys?.p256dh ?? '';
      const auth = json.keys?.auth ?? '';
      return json.endpoint && p256dh && auth ? { endpoint: json.endpoint, keys: { p256dh, auth } } : null;
    } catch {
      return null;
    }
  }
}
