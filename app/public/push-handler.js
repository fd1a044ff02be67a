// Web Push for the closed app, loaded into the service worker beside its caching. A guard's question about a
// walk-in shows as a notification, which its closing takes away; a tap opens the app, whose event stream starts
// with the flat's questions still waiting, so the question is there at once. A circular the office published
// shows as one too, and the app's portal has it; so do a payment the society confirmed and a reminder of unpaid
// dues. A member's SOS reaches the secretary's and treasurer's phones and stays on the screen until tapped, which
// opens the office console.
/* global self, clients */

function textOf(value, fallback) {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (message === null || typeof message !== 'object') return;
  const payload = message.payload !== null && typeof message.payload === 'object' ? message.payload : {};
  const name = textOf(payload.name, 'A visitor');
  const purpose = textOf(payload.purpose, 'Guest');
  const gate = textOf(payload.gate, 'the gate');
  const tag = `walk-in-${String(payload.walk_in_id)}`;
  if (message.kind === 'walk-in-question') {
    event.waitUntil(
      self.registration.showNotification(`${name} (${purpose}) at ${gate}`, {
        body: 'Open QivSociety to allow or deny',
        tag,
        requireInteraction: true,
        data: { url: '/' },
      }),
    );
  } else if (message.kind === 'walk-in-closed') {
    event.waitUntil(
      self.registration
        .getNotifications({ tag })
        .then((shown) => shown.forEach((notification) => notification.close())),
    );
  } else if (message.kind === 'circular') {
    event.waitUntil(
      self.registration.showNotification(textOf(payload.title, 'A new circular'), {
        body: `${textOf(payload.badge, 'NOTICE')}: open QivSociety to read it`,
        tag: `circular-${String(payload.circular_id)}`,
        data: { url: '/' },
      }),
    );
  } else if (message.kind === 'sos') {
    const phone = textOf(payload.phone, '');
    event.waitUntil(
      self.registration.showNotification(`SOS · ${textOf(payload.flat, 'a flat')}`, {
        body: `${textOf(payload.member_name, 'A member')}${phone === '' ? '' : `, ${phone}`}: the gate desks are alerted`,
        tag: `sos-${String(payload.sos_id)}`,
        requireInteraction: true,
        data: { url: '/office/' },
      }),
    );
  } else if (message.kind === 'payment-confirmed') {
    event.waitUntil(
      self.registration.showNotification(textOf(payload.message, 'Payment received by the society'), {
        tag: `payment-${String(payload.payment_id)}`,
        data: { url: '/' },
      }),
    );
  } else if (message.kind === 'dues-reminder') {
    event.waitUntil(
      self.registration.showNotification(textOf(payload.title, 'Dues reminder'), {
        body: `${textOf(payload.message, 'Your society dues are unpaid')}: open QivSociety to pay`,
        tag: `dues-${textOf(payload.invoice_no, 'reminder')}`,
        data: { url: '/' },
      }),
    );
  } else if (message.kind === 'gate-movement') {
    const direction = payload.direction === 'OUT' ? 'OUT' : 'IN';
    event.waitUntil(
      self.registration.showNotification(`${name} (${purpose}) ${direction} at ${gate}`, {
        tag: 'gate-movement',
        data: { url: '/' },
      }),
    );
  }
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const url = textOf(event.notification.data && event.notification.data.url, '/');
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      return open ? open.focus() : clients.openWindow(url);
    }),
  );
});
