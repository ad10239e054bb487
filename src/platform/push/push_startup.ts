import { pushMessaging, type PushMessaging, type RemotePushMessage } from './push_messaging';

/** How long start-up waits for the push platform before it shows the app anyway. */
export const PUSH_STARTUP_WAIT_MS = 3000;

/**
 * Runs for a push message received while the app is in the background or
 * closed: it only starts the push platform. The message is read, shown and
 * stored by nothing here; an opened one arrives later as the launch message.
 */
export async function firebaseMessagingBackgroundHandler(
  _message: RemotePushMessage,
): Promise<void> {
  await pushMessaging().initialize();
}

/**
 * Starts the push platform for start-up. Waits for it, but at most
 * `waitMs`, and swallows its failure: the app must show all the same.
 */
export async function initializePushForStartup(
  messaging: PushMessaging = pushMessaging(),
  waitMs: number = PUSH_STARTUP_WAIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      messaging.initialize(),
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, waitMs);
      }),
    ]);
  } catch (error) {
    console.debug('Push platform could not start: ', error);
  } finally {
    clearTimeout(timer);
  }
}

/** The start-up steps of the push platform: start it, then register the background handler. */
export async function startPushPlatform(messaging: PushMessaging = pushMessaging()): Promise<void> {
  await initializePushForStartup(messaging);
  try {
    messaging.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    console.debug('Push background handler could not be registered: ', error);
  }
}
