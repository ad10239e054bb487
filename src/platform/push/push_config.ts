/** The push settings built into the app, if any. */
export type PushConfig = {
  /** The public key the push service signs with (Web Push application server key). */
  readonly vapidKey: string;
};

/**
 * Reads the build-time push setting (`VITE_PUSH_CONFIG`, a JSON object with
 * "vapidKey"). Absent or unreadable means the build carries no push.
 */
export function readPushConfig(
  raw: unknown = import.meta.env.VITE_PUSH_CONFIG,
): PushConfig | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const key = (parsed as Record<string, unknown>).vapidKey;
    return typeof key === 'string' && key.trim() !== '' ? { vapidKey: key.trim() } : undefined;
  } catch {
    return undefined;
  }
}
