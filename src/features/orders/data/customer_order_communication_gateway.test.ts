/*
 * Checks that the gateway adds the order id and role to each call and turns the service's answers
 * into chat models. It runs on a real CustomerOrderService with only the HTTP replies stubbed, so
 * the path, the body and the errors are those of the whole chain. Every test needs the signed-in
 * state set up before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomerOrderCommunicationGateway } from './customer_order_communication_gateway';
import { CustomerOrderService } from './customer_order_service';
import { ApiException } from '@/core/network/api_exception';
import { capture, expectApiFailure, reply, signedIn } from '@/test/api_test_kit';

/**
 * The id and role in this path must match those given to the gateway below, or its calls would
 * miss the stubs.
 */
const THREAD_PATH = '/api/v1/customer/orders/1001/communication/rider/messages';

describe('CustomerOrderCommunicationGateway', () => {
  beforeEach(() => {
    signedIn();
  });

  const gateway = () =>
    new CustomerOrderCommunicationGateway(new CustomerOrderService(), 1001, 'rider');

  it('loads the thread as a conversation state', async () => {
    // The bare string between the two messages is dropped instead of failing the whole thread.
    // Each message also lacks one of the two times, and a missing read_at leaves readAt undefined.
    reply('get', THREAD_PATH, 200, {
      success: true,
      data: {
        thread_id: 12,
        messages: [
          {
            id: 1,
            sender_role: 'rider',
            is_mine: false,
            body: 'Papunta na po ako.',
            sent_at: '2026-12-21T08:10:00Z',
          },
          'noise',
          {
            id: 2,
            sender_role: 'customer',
            is_mine: true,
            body: 'Salamat po!',
            read_at: '2026-12-21T08:11:00Z',
          },
        ],
        communication: {
          active: true,
          can_send_message: true,
          can_call: true,
          target_role: 'rider',
        },
      },
    });
    const state = await gateway().loadMessages();
    expect(
      state.messages.map((message) => [message.isMine, message.body, message.readAt !== undefined]),
    ).toEqual([
      [false, 'Papunta na po ako.', false],
      [true, 'Salamat po!', true],
    ]);
    expect([state.active, state.canSendMessage, state.canCall]).toEqual([true, true, true]);
  });

  it('sends, marks read and prepares a call for its order and role', async () => {
    const sent = capture('post', THREAD_PATH, 200, { success: true, data: { message: {} } });
    const read = capture('patch', `${THREAD_PATH}/read`, 200, {
      success: true,
      data: { marked_read_count: 2 },
    });
    capture('post', '/api/v1/customer/orders/1001/communication/rider/call', 200, {
      success: true,
      data: { call: { target_role: 'rider', uri: 'tel:+639270001111', mode: 'direct' } },
    });
    const chat = gateway();
    // The service returns data for sending and for marking read, but the gateway discards it: its
    // callers learn only whether the call succeeded.
    await expect(chat.sendMessage('Nasa gate po ako.')).resolves.toBeUndefined();
    await expect(chat.markRead()).resolves.toBeUndefined();
    await expect(chat.prepareCall()).resolves.toMatchObject({ uri: 'tel:+639270001111' });
    expect(sent[0]?.json).toEqual({ message: 'Nasa gate po ako.' });
    expect(read).toHaveLength(1);
  });

  it('passes the service errors through unchanged', async () => {
    reply('get', THREAD_PATH, 403, {
      success: false,
      message: 'Chat is not available for this order.',
    });
    const failure = await expectApiFailure(gateway().loadMessages(), {
      message: 'Chat is not available for this order.',
      statusCode: 403,
    });
    expect(failure).toBeInstanceOf(ApiException);
    // No reply is stubbed for this send, as the service refuses a blank text itself.
    await expectApiFailure(gateway().sendMessage('   '), { message: 'Please enter a message.' });
  });
});
