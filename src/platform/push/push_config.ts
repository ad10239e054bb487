/** The push settings built into the app, if any. */
export type PushConfig = {
  /** The messaging project's web app settings. */
  readonly apiKey: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /** The public key the push service signs with (Web Push application server key). */
  readonly vapidKey: string;
};

/** The build-time settings, by the field each one fills. */
export const PUSH_SETTINGS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
  vapidKey: 'VITE_FIREBASE_VAPID_KEY',
} as const satisfies Record<keyof PushConfig, string>;

/**
 * Reads the build-time push settings. All five must be present and not
 * blank; otherwise the build carries no push at all.
 */
export function readPushConfig(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): PushConfig | undefined {
  const config: Partial<Record<keyof PushConfig, string>> = {};
  for (const [field, name] of Object.entries(PUSH_SETTINGS) as [keyof PushConfig, string][]) {
    const value = env[name];
    if (typeof value !== 'string' || value.trim() === '') return undefined;
    config[field] = value.trim();
  }
  return config as PushConfig;
}
