/*
 * Checks how the conversation models turn loosely shaped server JSON into typed values. The tables
 * pin what a missing or wrong field becomes: an empty thread, a refused permission, an empty text
 * or no time. The last block feeds generated JSON to the same readers, so malformed input must
 * give a record and not an exception.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { ZuCommunicationCall } from './zu_communication_call';
import { ZuCommunicationMessage } from './zu_communication_message';
import { ZuCommunicationState } from './zu_communication_state';
import { zuClockTime } from './zu_date_time';

const message = { is_mine: true, body: 'Nasaan na po kayo?', sent_at: '2026-12-21T08:05:00Z' };

describe('ZuCommunicationState.fromApiData', () => {
  // Only a real array counts: the object with the key 0 looks like a list but fails Array.isArray,
  // so its message is not read.
  it.each([
    ['missing', {}],
    ['an object', { messages: { 0: message } }],
    ['a text', { messages: 'none' }],
    ['null', { messages: null }],
  ])('reads an empty thread when "messages" is %s', (_, data) => {
    expect(ZuCommunicationState.fromApiData(data).messages).toEqual([]);
  });

  // Of the six entries, the number, the text, null and the nested array are dropped. typeof calls
  // an array an object too, so zuIsObject has to exclude it separately.
  it('keeps only the message objects of the array, in server order', () => {
    const state = ZuCommunicationState.fromApiData({
      messages: [3, 'text', null, [message], message, { ...message, body: 'Second' }],
    });
    expect(state.messages.map((entry) => entry.body)).toEqual(['Nasaan na po kayo?', 'Second']);
  });

  // An array is replaced by an empty object before the flags are read, so the active: true inside
  // it grants nothing.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an array', [{ active: true }]],
    ['"true" and 1 in place of true', { active: 'true', can_send_message: 1, can_call: '1' }],
  ])('grants nothing when "communication" is %s', (_, communication) => {
    const state = ZuCommunicationState.fromApiData({ communication });
    expect([state.active, state.canSendMessage, state.canCall]).toEqual([false, false, false]);
  });

  it('reads each permission from exactly true', () => {
    const state = ZuCommunicationState.fromApiData({
      thread_id: 'x',
      communication: {
        active: true,
        can_send_message: false,
        can_call: true,
        target_role: 'rider',
      },
    });
    expect([state.active, state.canSendMessage, state.canCall]).toEqual([true, false, true]);
  });

  it('is immutable', () => {
    const state = ZuCommunicationState.fromApiData({ messages: [message] });
    expect(Object.isFrozen(state) && Object.isFrozen(state.messages)).toBe(true);
  });
});

describe('ZuCommunicationMessage.fromJson', () => {
  it.each([
    [{ body: null }, ''],
    [{}, ''],
    [{ body: 42 }, '42'],
    [{ body: '  spaced  ' }, '  spaced  '],
  ])('reads the body of %j as %j', (json, body) => {
    expect(ZuCommunicationMessage.fromJson(json).body).toBe(body);
  });

  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('takes is_mine %j as %j', (isMine, expected) => {
    expect(ZuCommunicationMessage.fromJson({ is_mine: isMine }).isMine).toBe(expected);
  });

  // 17 becomes the text "17", which does not match the date pattern; the blank texts stop earlier,
  // once trimming leaves nothing.
  it.each([['   '], ['not a date'], [''], [null], [17]])('reads no sent time from %j', (sentAt) => {
    expect(ZuCommunicationMessage.fromJson({ sent_at: sentAt }).sentAt).toBeUndefined();
  });

  it('marks a message read by a UTC time and shows its clock as parsed', () => {
    // The outer blanks are trimmed and the six fraction digits cut to three. The Z sets hasOffset,
    // so the clock is read with the UTC getters and gives 9:05 whatever zone the test runs in.
    const read = ZuCommunicationMessage.fromJson({ read_at: ' 2026-12-21T09:05:00.000000Z ' });
    expect(read.readAt?.hasOffset).toBe(true);
    expect(read.readAt && zuClockTime(read.readAt)).toEqual({ hour: 9, minute: 5 });
  });

  it('shows a time without an offset as written', () => {
    const sent = ZuCommunicationMessage.fromJson({ sent_at: '2026-12-21 16:45:10' });
    expect(sent.sentAt?.hasOffset).toBe(false);
    expect(sent.sentAt && zuClockTime(sent.sentAt)).toEqual({ hour: 16, minute: 45 });
  });
});

describe('ZuCommunicationCall.fromJson', () => {
  it.each([
    [{}, ''],
    [{ uri: null }, ''],
    [{ uri: '  tel:+639270001111 ' }, '  tel:+639270001111 '],
  ])('keeps the uri of %j as %j', (json, uri) => {
    expect(ZuCommunicationCall.fromJson(json).uri).toBe(uri);
  });
});

describe('readers on any JSON', () => {
  const object = fc.dictionary(fc.string(), fc.jsonValue());
  // Random keys seldom hit a field the readers use, so this generator takes the real field names
  // and lets odd values reach the parsers.
  const withMessages = fc.record({
    messages: fc.array(
      fc.oneof(
        fc.jsonValue(),
        fc.dictionary(
          fc.constantFrom('is_mine', 'body', 'sent_at', 'read_at', 'id'),
          fc.jsonValue(),
        ),
      ),
    ),
    communication: fc.jsonValue(),
  });

  it('always read a record', () => {
    fc.assert(
      fc.property(fc.oneof(object, withMessages), (json) => {
        expect(ZuCommunicationState.fromApiData(json)).toBeInstanceOf(ZuCommunicationState);
        expect(ZuCommunicationMessage.fromJson(json)).toBeInstanceOf(ZuCommunicationMessage);
        expect(typeof ZuCommunicationCall.fromJson(json).uri).toBe('string');
      }),
    );
  });
});
