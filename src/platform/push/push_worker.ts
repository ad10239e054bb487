import type { RemotePushMessage } from './push_messaging';

/** The app's own service worker: shows background pushes and reports notification taps. */
export const PUSH_WORKER_URL = `${import.meta.env.BASE_URL}zu-push-sw.js`;

/** How long the page asks the worker for the tap that opened it before it gives up. */
const LAUNCH_ANSWER_MS = 1500;

/** What the worker posts to the page (besides the messaging SDK's own foreground messages). */
export type WorkerReport =
  | { type: 'zu-push'; kind: 'opened'; message: RemotePushMessage }
  | { type: 'zu-push'; kind: 'local-tap'; payload: string | undefined }
  | { type: 'zu-push'; kind: 'subscription-changed' };

export function isWorkerReport(value: unknown): value is WorkerReport {
  return (
    typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'zu-push'
  );
}

/** Whether the browser can receive Web Push through a service worker at all. */
export function browserHasPush(): boolean {
  return (
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'PushManager' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

/**
 * The page's side of the push worker: registering it, hearing its reports
 * and asking once for the notification tap that opened this page.
 */
export class PushWorker {
  #registration: Promise<ServiceWorkerRegistration> | undefined;
  #launch: Promise<WorkerReport | undefined> | undefined;

  register(): Promise<ServiceWorkerRegistration> {
    this.#registration ??= navigator.serviceWorker
      .register(PUSH_WORKER_URL, { scope: import.meta.env.BASE_URL })
      .then(async (registration) => {
        await navigator.serviceWorker.ready;
        return registration;
      });
    // A failed registration may be tried again on the next call.
    this.#registration.catch(() => (this.#registration = undefined));
    return this.#registration;
  }

  listen(handle: (report: WorkerReport) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (isWorkerReport(event.data)) handle(event.data);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    // Reports the worker sent before anyone listened are held back until this call.
    navigator.serviceWorker.startMessages();
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }

  /** The tap that opened this page, asked of the worker once and shared by both layers. */
  launch(): Promise<WorkerReport | undefined> {
    this.#launch ??= this.#askLaunch();
    return this.#launch;
  }

  async #askLaunch(): Promise<WorkerReport | undefined> {
    const registration = await this.register();
    const worker = registration.active;
    if (!worker) return undefined;
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(undefined), LAUNCH_ANSWER_MS);
      channel.port1.onmessage = (event: MessageEvent) => {
        clearTimeout(timer);
        channel.port1.close();
        resolve(isWorkerReport(event.data) ? event.data : undefined);
      };
      worker.postMessage({ type: 'zu-push', kind: 'take-launch' }, [channel.port2]);
    });
  }
}

let shared: PushWorker | undefined;

/** The one worker link of the page. */
export function pushWorker(): PushWorker {
  shared ??= new PushWorker();
  return shared;
}
