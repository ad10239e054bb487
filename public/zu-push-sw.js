/* global self */
// The app's push worker. It shows push messages that arrive while no page of
// the app is in front, hands those that arrive while one is to that page (in
// the form the messaging SDK of the page reads), and reports every tap on a
// notification to a page of the app, opening one when none is left.

const REPORT = 'zu-push';
const DEFAULT_TITLE = 'ZU Dadezovo VA';

// The tap that opened a new page, until that page asks for it.
let pendingLaunch = null;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function text(value) {
  if (value === undefined || value === null) return undefined;
  const trimmed = String(value).trim();
  return trimmed === '' ? undefined : trimmed;
}

function readPush(event) {
  if (!event.data) return undefined;
  try {
    const value = event.data.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const push = readPush(event);
  if (!push) return;
  event.waitUntil(
    (async () => {
      const shown = (await windows()).filter((client) => client.visibilityState === 'visible');
      if (shown.length > 0) {
        // The page shows it as a local notification of its own.
        for (const client of shown) {
          client.postMessage({ ...push, isFirebaseMessaging: true, messageType: 'push-received' });
        }
        return;
      }
      const data = typeof push.data === 'object' && push.data !== null ? push.data : {};
      const part =
        typeof push.notification === 'object' && push.notification !== null
          ? push.notification
          : undefined;
      const message = {
        messageId: text(push.fcmMessageId),
        data,
        notification: part ? { title: text(part.title), body: text(part.body) } : undefined,
      };
      const title = text(part?.title) ?? text(data.title) ?? text(data.notification_title);
      const body = text(part?.body) ?? text(data.body) ?? text(data.message);
      const tag = text(data.notification_id) ?? text(data.app_notification_id) ?? message.messageId;
      await self.registration.showNotification(title ?? DEFAULT_TITLE, {
        body: body ?? '',
        icon: new URL('favicon.svg', self.registration.scope).href,
        ...(tag ? { tag: `zu_customer_updates-${tag}` } : {}),
        data: { zu: 'remote', message },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  const info = event.notification.data;
  event.notification.close();
  if (!info || (info.zu !== 'remote' && info.zu !== 'local')) return;
  const report =
    info.zu === 'remote'
      ? { type: REPORT, kind: 'opened', message: info.message }
      : { type: REPORT, kind: 'local-tap', payload: info.payload };
  event.waitUntil(
    (async () => {
      const open = await windows();
      const client = open.find((candidate) => candidate.focused) ?? open[0];
      if (client) {
        await client.focus().catch(() => undefined);
        client.postMessage(report);
        return;
      }
      pendingLaunch = report;
      await self.clients.openWindow(self.registration.scope);
    })(),
  );
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    windows().then((open) => {
      for (const client of open) client.postMessage({ type: REPORT, kind: 'subscription-changed' });
    }),
  );
});

self.addEventListener('message', (event) => {
  const ask = event.data;
  if (!ask || ask.type !== REPORT || ask.kind !== 'take-launch') return;
  const port = event.ports[0];
  if (!port) return;
  port.postMessage(pendingLaunch);
  pendingLaunch = null;
});
