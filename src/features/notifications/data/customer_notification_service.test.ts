/*
 * Exercises the inbox client against intercepted HTTP calls, from the request it sends to what it
 * makes of each reply. One table of operations feeds both the time-out test and the shared failure
 * cases, so the three calls are held to the same rules. Single tests cover what the table can't
 * express: the exact headers, odd bodies and the id 0.
 */
import { describe, expect, it, vi } from 'vitest';
import { isTimeoutFailure } from '@/core/network/api_request';
import { capture, refuseConnection, reply, signedIn, stall } from '@/test/api_test_kit';
import {
  describeCustomerFailures,
  failureCases,
  type ServiceOperation,
} from '@/test/service_failure_cases';
import { CustomerNotificationService } from './customer_notification_service';

const TOKEN_TEXT = 'Please log in again to view your notifications.';

type Operation = ServiceOperation<CustomerNotificationService>;

/**
 * An operation added here gets the time-out test, the shared failure cases and the
 * refused-connection test at once. Method and path must match what the call really sends, because
 * the stalled and refused replies are set up from them.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'getNotifications',
    method: 'get',
    path: '/api/v1/customer/notifications',
    fallback: 'Unable to load notifications.',
    call: (service) => service.getNotifications(),
  },
  {
    name: 'markRead',
    method: 'patch',
    path: '/api/v1/customer/notifications/0/read',
    fallback: 'Unable to mark notification as read.',
    call: (service) => service.markRead(0),
  },
  {
    name: 'markAllRead',
    method: 'patch',
    path: '/api/v1/customer/notifications/read-all',
    fallback: 'Unable to mark notifications as read.',
    call: (service) => service.markAllRead(),
  },
];

describe('CustomerNotificationService', () => {
  it('reads the inbox with the trimmed token and no body', async () => {
    signedIn('  demo-token-juan ');
    const seen = capture('get', '/api/v1/customer/notifications', 200, {
      data: [{ id: 1, title: 'Welcome' }],
      unread_count: 1,
    });
    const feed = await new CustomerNotificationService().getNotifications();
    expect(feed.items.map((item) => item.title)).toEqual(['Welcome']);
    expect(feed.unreadCount).toBe(1);
    const request = seen[0];
    expect(request?.headers.get('authorization')).toBe('Bearer demo-token-juan');
    expect(request?.headers.get('accept')).toBe('application/json');
    expect(request?.headers.get('content-type')).toBeNull();
    expect(request?.text).toBe('');
  });

  it.each([
    ['a JSON list', [1, 2]],
    ['no body', undefined],
    ['a page of HTML', '<html>OK</html>'],
  ])('reads a 2xx reply with %s as an empty feed', async (_, body) => {
    signedIn();
    reply('get', '/api/v1/customer/notifications', 200, body as never);
    const feed = await new CustomerNotificationService().getNotifications();
    expect([feed.items, feed.unreadCount]).toEqual([[], 0]);
  });

  // An id of 0 is falsy, so a truthiness check on it would break this call; the path must still
  // end in /0/read.
  it('marks an entry read even for the id 0, and all entries', async () => {
    signedIn();
    // The 200 carries success: false and the call must still resolve, because the status alone
    // decides.
    const one = capture('patch', '/api/v1/customer/notifications/0/read', 200, { success: false });
    const all = capture('patch', '/api/v1/customer/notifications/read-all', 200, {});
    const service = new CustomerNotificationService();
    await expect(service.markRead(0)).resolves.toBeUndefined();
    await expect(service.markAllRead()).resolves.toBeUndefined();
    expect([one[0]?.method, all[0]?.method]).toEqual(['PATCH', 'PATCH']);
    expect(one[0]?.text).toBe('');
  });

  it.each(OPERATIONS)(
    '$name gives up after 20 s with the untranslated time-out, not before',
    async (operation) => {
      signedIn();
      stall(operation.method, operation.path);
      // Only these two timers are faked; the rest, such as queueMicrotask, stays real so that
      // promise work can go on.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        // The marker tells "not settled yet" apart from any real rejection. The catch is attached
        // at once, so the later rejection is never unhandled.
        let failure: unknown = 'pending';
        void operation.call(new CustomerNotificationService()).catch((error: unknown) => {
          failure = error;
        });
        // 19,999 ms must change nothing and the next 1 ms, making 20,000, must reject; together
        // they pin the limit exactly.
        await vi.advanceTimersByTimeAsync(19_999);
        expect(failure).toBe('pending');
        await vi.advanceTimersByTimeAsync(1);
        expect(isTimeoutFailure(failure)).toBe(true);
      } finally {
        // Restored even when an expectation fails, or later tests would wait on timers that never
        // fire.
        vi.useRealTimers();
      }
    },
  );
});

describeCustomerFailures(
  'CustomerNotificationService.$name failures',
  OPERATIONS,
  (options) => new CustomerNotificationService(options),
  (operation) => ({
    withoutToken: { message: TOKEN_TEXT, statusCode: 401 },
    // Lenient replies: any 2xx is read, a body that is not JSON reads as empty, and
    // transport failures (the time-out too, tested above) pass untranslated.
    cases: failureCases({
      fallback: operation.fallback,
      ignoresSuccessFlag: true,
      except: {
        html: { message: operation.fallback, statusCode: 500 },
        list: null,
        timeout: null,
        refused: null,
      },
    }),
  }),
  (operation) => {
    // The table above sets refused to null, so its expectation stands here: fetch rejects with a
    // TypeError, which must arrive as it is.
    it('lets a refused connection through untranslated', async () => {
      signedIn();
      refuseConnection(operation.method, operation.path);
      await expect(operation.call(new CustomerNotificationService())).rejects.toBeInstanceOf(
        TypeError,
      );
    });
  },
);
