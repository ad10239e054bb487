import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../test/demo_server';
import {
  capture,
  expectApiFailure,
  refuseConnection,
  reply,
  signedIn,
  signedOut,
  type Method,
} from '../../../test/api_test_kit';
import { CustomerNotificationService } from './customer_notification_service';

const TOKEN_TEXT = 'Please log in again to view your notifications.';

type Operation = {
  name: string;
  method: Method;
  path: string;
  fallback: string;
  call: (service: CustomerNotificationService) => Promise<unknown>;
};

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

  it('marks an entry read even for the id 0, and all entries', async () => {
    signedIn();
    const one = capture('patch', '/api/v1/customer/notifications/0/read', 200, { success: false });
    const all = capture('patch', '/api/v1/customer/notifications/read-all', 200, {});
    const service = new CustomerNotificationService();
    await expect(service.markRead(0)).resolves.toBeUndefined();
    await expect(service.markAllRead()).resolves.toBeUndefined();
    expect([one[0]?.method, all[0]?.method]).toEqual(['PATCH', 'PATCH']);
    expect(one[0]?.text).toBe('');
  });

  it('waits without a limit for a slow inbox', async () => {
    signedIn();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let answer: (() => void) | undefined;
      demoServer.use(
        http.get('*/api/v1/customer/notifications', async () => {
          await new Promise<void>((resolve) => (answer = resolve));
          return HttpResponse.json({ unread_count: 4 });
        }),
      );
      const pending = new CustomerNotificationService().getNotifications();
      await vi.advanceTimersByTimeAsync(60_000);
      await vi.waitFor(() => expect(answer).toBeDefined());
      answer?.();
      await expect(pending).resolves.toMatchObject({ unreadCount: 4 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe.each(OPERATIONS)('CustomerNotificationService.$name failures', (operation) => {
  const run = () => operation.call(new CustomerNotificationService());

  it('fails with 401 before any request without a token', async () => {
    signedOut(' ');
    const seen = capture(operation.method, operation.path, 200, {});
    await expectApiFailure(run(), { message: TOKEN_TEXT, statusCode: 401 });
    expect(seen).toEqual([]);
  });

  it.each([
    ['500 with HTML', 500, '<html>Server Error</html>', operation.fallback],
    ['422 with an empty message', 422, { message: '', errors: { id: ['Bad.'] } }, ''],
    ['403 with a number as message', 403, { message: 403 }, '403'],
    ['401 with a message', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
    ['404 without a message', 404, { success: false }, operation.fallback],
  ] as const)('%s', async (_, status, body, message) => {
    signedIn();
    reply(operation.method, operation.path, status, body as never);
    await expectApiFailure(run(), { message, statusCode: status });
  });

  it('lets a refused connection through untranslated', async () => {
    signedIn();
    refuseConnection(operation.method, operation.path);
    await expect(run()).rejects.toBeInstanceOf(TypeError);
  });
});
