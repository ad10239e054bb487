// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * The worker is loaded as plain text and run as a script, not imported. The path is relative to
 * this test, so moving either file means changing it here.
 */
const SOURCE = readFileSync(
  fileURLToPath(new URL('../../../public/zu-push-sw.js', import.meta.url)),
  'utf8',
);

type FakeClient = {
  visibilityState: 'visible' | 'hidden';
  focused: boolean;
  posted: unknown[];
  postMessage(message: unknown): void;
  focus(): Promise<void>;
};

function client(visibilityState: 'visible' | 'hidden', focused = false): FakeClient {
  return {
    visibilityState,
    focused,
    posted: [],
    // Written as a method because it finds its list through `this`; it has to be called on the
    // client object, not detached from it.
    postMessage(message) {
      this.posted.push(message);
    },
    async focus() {},
  };
}

/** The worker script in a sandbox with a fake worker scope. */
function worker(clients: FakeClient[] = []) {
  // Holds one listener per event type: a second registration for the same type would replace the
  // first, unlike in a real worker.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    skipWaiting: () => Promise.resolve(),
    registration: {
      scope: 'https://app.zu.example/',
      showNotification: async (title: string, options: Record<string, unknown>) => {
        shown.push({ title, options });
      },
    },
    clients: {
      claim: () => Promise.resolve(),
      // Returns the full list whatever options the script passes, so telling a visible page from a
      // hidden one is left to the script.
      matchAll: async () => clients,
      openWindow: async (url: string) => {
        opened.push(url);
        // With null the script gets no window to post to, so a tap can reach the new page only
        // when that page asks for it.
        return null;
      },
    },
  };
  // Beyond the language's own built-ins the script sees just these names. If it starts to use
  // another browser global, that has to be added here, or the script throws a ReferenceError.
  runInNewContext(SOURCE, { self, URL, String, Array, Object });
  // Calls the listener, then waits for the promises it handed to waitUntil, so that assertions run
  // after the work is done. Work the script starts without waitUntil is not waited for. A type
  // without a listener does nothing.
  async function dispatch(type: string, event: Record<string, unknown>): Promise<void> {
    const waits: Promise<unknown>[] = [];
    listeners.get(type)?.({
      ...event,
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    });
    await Promise.all(waits);
  }
  const push = (payload: unknown) => dispatch('push', { data: { json: () => payload } });
  const tap = (data: unknown) =>
    dispatch('notificationclick', { notification: { data, close: () => {} } });
  // Sends the same request as PushWorker in the page, with a bare object as the reply port. The
  // answer is read straight after the listener returns, so the script must reply synchronously; no
  // reply gives undefined, which differs from an explicit null.
  const takeLaunch = () => {
    const answers: unknown[] = [];
    listeners.get('message')?.({
      data: { type: 'zu-push', kind: 'take-launch' },
      ports: [{ postMessage: (value: unknown) => answers.push(value) }],
    });
    return answers[0];
  };
  return { push, tap, takeLaunch, shown, opened };
}

const PUSH = {
  fcmMessageId: 'm-1',
  from: '1234567890',
  notification: { title: 'Order on the way', body: 'Ramon is near.' },
  data: { notification_id: '208', action_type: 'order' },
};

describe('the push worker', () => {
  it('hands a push to a page in front, in the form the messaging SDK reads, and shows nothing', async () => {
    // `focused` stays false here, so being visible is enough to count as in front.
    const front = client('visible');
    const back = client('hidden');
    const sw = worker([front, back]);
    await sw.push(PUSH);
    expect(front.posted).toEqual([
      { ...PUSH, isFirebaseMessaging: true, messageType: 'push-received' },
    ]);
    expect(back.posted).toEqual([]);
    expect(sw.shown).toEqual([]);
  });

  it('shows a push when no page is in front, with the message kept for the tap', async () => {
    const sw = worker([client('hidden')]);
    await sw.push(PUSH);
    expect(sw.shown).toHaveLength(1);
    expect(sw.shown[0]!.title).toBe('Order on the way');
    // The tag ends in the message's notification_id (208), and messageId is taken from
    // fcmMessageId. toMatchObject allows further options beside these.
    expect(sw.shown[0]!.options).toMatchObject({
      body: 'Ramon is near.',
      tag: 'zu_customer_updates-208',
      data: {
        zu: 'remote',
        message: { messageId: 'm-1', data: PUSH.data, notification: PUSH.notification },
      },
    });
  });

  it.each([
    ['data only with a title', { data: { title: 'Promo', message: 'Sale' } }, 'Promo', 'Sale'],
    ['neither', { data: {} }, 'ZU Dadezovo VA', ''],
  ])('a background push with %s reads %j', async (_case, payload, title, body) => {
    const sw = worker();
    await sw.push(payload);
    expect([sw.shown[0]!.title, sw.shown[0]!.options.body]).toEqual([title, body]);
  });

  it('ignores a push that is no JSON object', async () => {
    const sw = worker();
    // An array is valid JSON and has typeof 'object', so the script has to rule it out separately.
    await sw.push([1, 2]);
    expect(sw.shown).toEqual([]);
  });

  it('reports a tap to an open page of the app', async () => {
    const page = client('hidden');
    const sw = worker([page]);
    await sw.tap({ zu: 'local', payload: '{"title":"Hi"}' });
    // The page is hidden, yet it gets the report and no second window is opened: for a tap, any
    // open page will do.
    expect(page.posted).toEqual([
      { type: 'zu-push', kind: 'local-tap', payload: '{"title":"Hi"}' },
    ]);
    expect(sw.opened).toEqual([]);
  });

  it('opens the app for a tap when no page is left, and gives the tap to it once', async () => {
    const message = { messageId: 'm-1', data: {} };
    const sw = worker([]);
    await sw.tap({ zu: 'remote', message });
    expect(sw.opened).toEqual(['https://app.zu.example/']);
    expect(sw.takeLaunch()).toEqual({ type: 'zu-push', kind: 'opened', message });
    // The first request takes the tap away, so a later page load does not handle the same tap
    // again. The page side turns this null into undefined, because isWorkerReport rejects it.
    expect(sw.takeLaunch()).toBeNull();
  });

  it("ignores taps on notifications that are not the app's", async () => {
    const page = client('visible');
    const sw = worker([page]);
    // Neither data without the `zu` mark nor missing data may cause a report, even though a page
    // is there to receive one.
    await sw.tap({ other: true });
    await sw.tap(undefined);
    expect([page.posted, sw.opened]).toEqual([[], []]);
  });
});
