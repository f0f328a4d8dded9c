export interface PushAnswer {
  gcm: string;
}

export interface PushAdapter {
  /** Registers this device for push notifications; rejects when it cannot. */
  register(senderId: string, callbackName: string): Promise<PushAnswer>;
}

function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const padded = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const raw = atob(padded);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Web push needs a service worker, a server key and a permission the doctor already gave; we never
 * prompt at launch. Without them the registration fails, as on a device without a push service.
 */
export function webPush(serverKey: string): PushAdapter {
  return {
    async register(_senderId, _callbackName) {
      if (!serverKey || !('serviceWorker' in navigator) || !('PushManager' in window)) {
        throw new Error('push not available');
      }
      if (Notification.permission !== 'granted') throw new Error('push not permitted');
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error('no service worker');
      const subscription =
        (await registration.pushManager.getSubscription()) ??
        (await registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: base64UrlToBytes(serverKey),
        }));
      return { gcm: subscription.endpoint };
    },
  };
}
