import { PageOperation, type RunContext } from '@/core/navigation/page_operation';
import { ApiException } from '@/core/network/api_exception';
import { isBlank, type HttpClient, type TokenSource } from '@/core/network/api_request';
import { ApiService } from '@/core/network/api_service';
import { isJsonObject, jsonToText, readObject } from '@/core/network/json_readers';
import { clock } from '@/platform/clock/clock';
import {
  CUSTOMER_UPDATES_CHANNEL,
  localNotifications,
  type LocalNotifications,
} from '@/platform/push/local_notifications';
import {
  pushMessaging,
  type PushMessaging,
  type Unsubscribe,
} from '@/platform/push/push_messaging';
import { defaultSecureStore, type SecureStore } from '@/platform/secure_store/secure_store';
import { CustomerPushMessage } from './models/customer_push_message';

/** The server's id of this device's registration, kept to remove it at logout. */
export const PUSH_DEVICE_ID_KEY = 'zu_delivery_customer_push_device_id';
const DEFAULT_TITLE = 'ZU Dadezovo VA';
const LOWEST_31_BITS = 0x7fffffff;
// A device id goes into the removal path only in this form; anything else could change the path.
const PLAIN_DEVICE_ID = /^[A-Za-z0-9_:-]+$/;

function debugLog(prefix: string, error: unknown): void {
  console.debug(`${prefix}${error instanceof Error ? error.message : String(error)}`);
}

/** A stable hash of a text, as a 32-bit integer. */
function hashText(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/**
 * The id a foreground notification is shown with: the inbox entry's id when
 * it is a whole number above 0, else a hash of the message id, the event key
 * or the current time. The same id replaces the earlier notification.
 */
export function foregroundNotificationId(message: CustomerPushMessage): number {
  const text = message.notificationId?.trim() ?? '';
  if (/^[+-]?\d+$/.test(text)) {
    const value = BigInt(text);
    if (value > 0n) return Number(value & BigInt(LOWEST_31_BITS));
  }
  const seed = message.messageId ?? message.eventKey ?? String(clock().nowMicros());
  return hashText(seed) & LOWEST_31_BITS;
}

/**
 * Push notifications of a signed-in, verified customer: permission, the
 * device's registration with the API, foreground messages shown as local
 * notifications, and every opened notification reported to one callback.
 * Nothing here fails towards its caller; failures go to the debug log.
 */
export class CustomerPushNotificationService extends ApiService {
  readonly #messaging: PushMessaging;
  readonly #local: LocalNotifications;
  readonly #store: () => SecureStore;
  #onOpen: ((message: CustomerPushMessage) => void) | undefined;
  #ready = false;
  #launchHandled = false;
  #started = false;
  // Cancelled by stop and dispose, so a start still under way when they run ends quietly.
  readonly #setup = PageOperation.forOwner('newestWins');
  #tokenRefreshSubscription: Unsubscribe | undefined;
  #foregroundSubscription: Unsubscribe | undefined;
  #openedSubscription: Unsubscribe | undefined;
  // Registrations on their way; stop waits for them, so none stores a device id after the removal.
  readonly #registrations = new Set<Promise<void>>();

  constructor(
    options: {
      messaging?: PushMessaging;
      localNotifications?: LocalNotifications;
      client?: HttpClient;
      tokenStorage?: TokenSource;
      secureStore?: SecureStore;
    } = {},
  ) {
    super(options);
    this.#messaging = options.messaging ?? pushMessaging();
    this.#local = options.localNotifications ?? localNotifications();
    const store = options.secureStore;
    this.#store = () => store ?? defaultSecureStore();
  }

  get isStarted(): boolean {
    return this.#started;
  }

  async start(onOpen: (message: CustomerPushMessage) => void): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    await this.#setup.run((run) => this.#setUp(run, onOpen));
  }

  // Every failure is logged here, so the run never fails; past a stop or dispose it does nothing more.
  async #setUp(run: RunContext, onOpen: (message: CustomerPushMessage) => void): Promise<void> {
    try {
      const permission = await this.#messaging.requestPermission();
      if (!run.current) return;
      if (permission !== 'authorized' && permission !== 'provisional') {
        this.#started = false;
        return;
      }
      this.#onOpen = onOpen;
      await this.#initializeLocalNotifications();
      if (!run.current) return;
      const token = await this.#messaging.getToken();
      if (!run.current) return;
      if (token !== undefined && !isBlank(token)) await this.#registerDevice(token);
      if (!run.current) return;
      this.#tokenRefreshSubscription ??= this.#messaging.onTokenRefresh(
        (next) => {
          if (run.current) void this.#registerDevice(next);
        },
        (error) => debugLog('FCM token refresh listener failed: ', error),
      );
      this.#foregroundSubscription ??= this.#messaging.onMessage(
        (message) => void this.#showForeground(CustomerPushMessage.fromRemoteMessage(message)),
        (error) => debugLog('Foreground FCM listener failed: ', error),
      );
      this.#openedSubscription ??= this.#messaging.onMessageOpenedApp(
        (message) => this.#onOpen?.(CustomerPushMessage.fromRemoteMessage(message)),
        (error) => debugLog('FCM notification-open listener failed: ', error),
      );
    } catch (error) {
      if (run.current) this.#started = false;
      debugLog('Push notification setup failed: ', error);
      return;
    }
    if (this.#launchHandled) return;
    this.#launchHandled = true;
    try {
      const launch = await this.#messaging.getInitialMessage();
      if (launch && run.current) this.#onOpen?.(CustomerPushMessage.fromRemoteMessage(launch));
    } catch (error) {
      debugLog('Unable to read initial FCM message: ', error);
    }
  }

  /** Unregisters the device (it needs the access token, so it runs before logout). */
  async stop(): Promise<void> {
    this.#cancelSubscriptions();
    // A registration still on its way would store its id after the removal and leave the
    // device registered for a signed-out customer; its own 20-second limit bounds the wait.
    await Promise.all([...this.#registrations]);
    await this.#removeDevice();
    try {
      await this.#messaging.deleteToken();
    } catch (error) {
      debugLog('Unable to delete the local FCM token: ', error);
    }
  }

  /** Stops listening; the device stays registered and its id stays stored. */
  dispose(): void {
    this.#cancelSubscriptions();
  }

  #cancelSubscriptions(): void {
    this.#tokenRefreshSubscription?.();
    this.#foregroundSubscription?.();
    this.#openedSubscription?.();
    this.#tokenRefreshSubscription = undefined;
    this.#foregroundSubscription = undefined;
    this.#openedSubscription = undefined;
    this.#started = false;
    this.#setup.cancel();
  }

  async #initializeLocalNotifications(): Promise<void> {
    if (this.#ready) return;
    await this.#local.initialize({
      channel: CUSTOMER_UPDATES_CHANNEL,
      onTap: (payload) => this.#handleTap(payload),
    });
    this.#ready = true;
    const launch = await this.#local.getLaunchNotification();
    if (launch) this.#handleTap(launch.payload);
  }

  #handleTap(payload: string | undefined): void {
    if (payload === undefined || isBlank(payload)) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch (error) {
      debugLog('Unable to decode local notification payload: ', error);
      return;
    }
    if (!isJsonObject(decoded)) return;
    this.#onOpen?.(CustomerPushMessage.fromLocalPayload(decoded));
  }

  async #showForeground(message: CustomerPushMessage): Promise<void> {
    try {
      await this.#initializeLocalNotifications();
      await this.#local.show({
        id: foregroundNotificationId(message),
        title: message.title ?? DEFAULT_TITLE,
        body: message.body ?? '',
        payload: JSON.stringify(message.toLocalPayload()),
        channel: CUSTOMER_UPDATES_CHANNEL,
      });
    } catch (error) {
      debugLog('Unable to display foreground system notification: ', error);
    }
  }

  #registerDevice(pushToken: string): Promise<void> {
    const registration = this.#sendRegistration(pushToken);
    this.#registrations.add(registration);
    void registration.finally(() => this.#registrations.delete(registration));
    return registration;
  }

  async #sendRegistration(pushToken: string): Promise<void> {
    try {
      await this.request({
        method: 'POST',
        path: '/api/v1/customer/devices',
        // Signed out: no registration, and no failure.
        token: { kind: 'answer', answer: () => undefined },
        body: { token: pushToken.trim(), platform: 'android' },
        success: { kind: 'B' },
        fallbackMessage: 'Device registration failed.',
        translation: 'untranslated',
        parse: async ({ body }) => {
          const id = readObject(body.data)?.id;
          if (id !== null && id !== undefined) {
            await this.#store().write(PUSH_DEVICE_ID_KEY, jsonToText(id));
          }
        },
      });
    } catch (error) {
      debugLog('Unable to register the push device: ', httpFailure('Device registration', error));
    }
  }

  async #removeDevice(): Promise<void> {
    let deviceId: string | undefined;
    try {
      deviceId = await this.#store().read(PUSH_DEVICE_ID_KEY);
      if (deviceId === undefined || isBlank(deviceId)) return;
      if (!PLAIN_DEVICE_ID.test(deviceId)) throw new Error('Stored push device id is malformed.');
      await this.request({
        method: 'DELETE',
        path: `/api/v1/customer/devices/${deviceId}`,
        token: { kind: 'answer', answer: () => undefined },
        // A device the server no longer knows counts as removed.
        success: { kind: 'B', alsoAccept: [404] },
        decode: 'lenient',
        fallbackMessage: 'Device removal failed.',
        translation: 'untranslated',
        parse: () => undefined,
      });
    } catch (error) {
      debugLog('Unable to remove the push device: ', httpFailure('Device removal', error));
    }
    if (deviceId === undefined || isBlank(deviceId)) return;
    try {
      await this.#store().delete(PUSH_DEVICE_ID_KEY);
    } catch (error) {
      debugLog('Unable to remove the push device: ', error);
    }
  }
}

/** A refused reply is logged by its status. */
function httpFailure(operation: string, error: unknown): unknown {
  if (error instanceof ApiException && error.statusCode !== undefined) {
    return `${operation} failed with HTTP ${error.statusCode}.`;
  }
  return error;
}
