/*
 * Checks how a ride's chat gateway turns endpoint replies into conversation state, and how its
 * actions become requests. Tests sign in and set up the endpoint replies first, then call a
 * gateway built on the real RideBookingService, so the service's own handling of the reply is
 * exercised too. The loading tests look at the state that comes back; the action tests look at the
 * captured requests or at the failure that reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { CustomerRideCommunicationGateway } from './customer_ride_communication_gateway';
import { RideBookingService } from './ride_booking_service';
import { capture, expectApiFailure, reply, signedIn } from '@/test/api_test_kit';

/**
 * The 7 must match the order id that gateway() passes, or the prepared replies would not belong to
 * the requested path.
 */
const MESSAGES = '/api/v1/customer/rides/7/messages';

function gateway(): CustomerRideCommunicationGateway {
  return new CustomerRideCommunicationGateway(new RideBookingService(), 7);
}

describe('CustomerRideCommunicationGateway.loadMessages', () => {
  // Expected values are in the order active, canSend, canCall. Active follows from the two
  // permissions and overwrites the server's own value: active false with can_call true gives true.
  // Permissions count only as the boolean true, so the text 'true' in the last row allows nothing.
  it.each<[string, Record<string, unknown>, [boolean, boolean, boolean]]>([
    [
      'calls only, overriding the server',
      { active: false, can_call: true, can_send_message: false },
      [true, false, true],
    ],
    ['sending only', { can_send_message: true }, [true, true, false]],
    [
      'neither, although the server says active',
      { active: true, can_call: 'true' },
      [false, false, false],
    ],
  ])('allows %s', async (_, communication, [active, canSend, canCall]) => {
    signedIn();
    reply('get', MESSAGES, 200, { success: true, data: { messages: [], communication } });
    const state = await gateway().loadMessages();
    expect([state.active, state.canSendMessage, state.canCall]).toEqual([active, canSend, canCall]);
  });

  it('keeps the thread in server order and skips entries that are not objects', async () => {
    signedIn();
    reply('get', MESSAGES, 200, {
      success: true,
      data: {
        messages: [
          { id: 1, is_mine: false, body: 'Papunta na po ako.', sent_at: '2026-06-01T09:31:00Z' },
          'noise',
          { id: 2, is_mine: true, body: 'Salamat po!', read_at: '2026-06-01T09:32:00Z' },
        ],
        communication: 'open',
      },
    });
    const state = await gateway().loadMessages();
    expect(state.messages.map((message) => [message.isMine, message.body])).toEqual([
      [false, 'Papunta na po ako.'],
      [true, 'Salamat po!'],
    ]);
    // The text 'open' is not an object and is read as an empty one, so neither permission is set
    // and the thread is inactive, though its messages are still shown.
    expect(state.active).toBe(false);
  });

  it('reads a messages list that is not a list as an empty thread', async () => {
    signedIn();
    // An object with numeric keys is still no array, so the gateway passes an empty list on
    // instead of its values.
    reply('get', MESSAGES, 200, {
      success: true,
      data: { messages: { 1: {} }, communication: { can_call: true } },
    });
    expect((await gateway().loadMessages()).messages).toEqual([]);
  });
});

describe('CustomerRideCommunicationGateway actions', () => {
  it('sends, marks read and prepares a call through the ride endpoints', async () => {
    signedIn();
    const sent = capture('post', MESSAGES, 200, { success: true, data: { message: { id: 3 } } });
    const read = capture('patch', `${MESSAGES}/read`, 200, {
      success: true,
      data: { marked_read_count: 2 },
    });
    reply('post', '/api/v1/customer/rides/7/call', 200, {
      success: true,
      data: { target_role: 'rider', uri: ' tel:+639270001111 ', mode: 'direct' },
    });
    const chat = gateway();
    await chat.sendMessage('Nasa gate po ako.');
    await chat.markRead();
    const call = await chat.prepareCall();
    expect(sent.map((request) => request.json)).toEqual([{ message: 'Nasa gate po ako.' }]);
    expect(read).toHaveLength(1);
    // The spaces around the number survive: neither the service nor the gateway trims the uri.
    expect(call.uri).toBe(' tel:+639270001111 ');
  });

  it('passes the service failures on', async () => {
    signedIn();
    reply('post', '/api/v1/customer/rides/7/call', 422, {
      success: false,
      message: 'Hindi pa puwedeng tumawag sa rider.',
    });
    // The gateway catches nothing, so the server's message and status code arrive unchanged.
    await expectApiFailure(gateway().prepareCall(), {
      message: 'Hindi pa puwedeng tumawag sa rider.',
      statusCode: 422,
    });
  });
});
