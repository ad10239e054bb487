/*
 * Keeps one message thread per order and chat role, and turns threads and contact rights into the
 * JSON that the chat endpoints send. Threads live in the order's extras and are created on first
 * use; messages are changed in place there, so their read and answered marks last between
 * requests. permissionsOf decides from the order's current kind, status and people whether a side
 * can be reached, and both the automatic reply and the JSON depend on it.
 */
import { iso, kindOf, telUri, text, isObject } from './common';
import {
  extrasOf,
  nextId,
  type ChatMessage,
  type ChatRole,
  type ChatThread,
  type OrderJson,
} from './state';

/**
 * The order chats. A customer's message is read by the store or rider on the
 * second load of the thread after it was sent (the load right after sending
 * still shows it as sent), and they answer it once at that moment.
 */

const FINAL = new Set(['delivered', 'completed', 'cancelled', 'rejected', 'returned_to_sender']);

const REPLIES: Record<ChatRole, string> = {
  merchant: 'Noted po, salamat! Ipapaalam namin agad kung may update.',
  rider: 'Sige po, noted!',
};

export type ChatPermissions = {
  active: boolean;
  canSend: boolean;
  canCall: boolean;
  phone: string | undefined;
};

export function permissionsOf(order: OrderJson, role: ChatRole): ChatPermissions {
  const kind = kindOf(order);
  const open = !FINAL.has(text(order.status).trim().toLowerCase());
  if (role === 'merchant') {
    const store = isObject(order.store) ? order.store : undefined;
    const phone = store ? text(store.phone) : '';
    const active = kind === 'food' && open && store !== undefined;
    return { active, canSend: active, canCall: active && phone !== '', phone: phone || undefined };
  }
  const rider = extrasOf(order).rider;
  // Both records are needed: prepareRecordedFood puts a rider in the extras at once, but syncOrder
  // shows it on the order only from rider_assigned on, so the rider chat stays closed until then.
  const assigned = isObject(order.rider) && rider !== undefined;
  const active = (kind === 'food' || kind === 'pabili') && open && assigned;
  return { active, canSend: active, canCall: active, phone: rider?.mobileNumber };
}

export function threadOf(order: OrderJson, role: ChatRole): ChatThread {
  const extras = extrasOf(order);
  let thread = extras.threads.get(role);
  if (!thread) {
    thread = { id: nextId('thread'), messages: [], byKey: new Map() };
    extras.threads.set(role, thread);
  }
  return thread;
}

/** One load of the thread by the customer: the counterpart catches up first. */
export function loadThread(order: OrderJson, role: ChatRole, now: number): ChatThread {
  const thread = threadOf(order, role);
  // Answers wait in their own array, because pushing onto thread.messages inside the loop would
  // make the loop visit them too.
  const answers: ChatMessage[] = [];
  for (const message of thread.messages) {
    if (message.senderRole !== 'customer' || message.readAtMs !== null) continue;
    message.loadsSinceSent += 1;
    // On the first load the count goes from 0 to 1 and the message stays unread; on the second it
    // reaches 2 and the message is marked read. Read messages are skipped from then on, so one
    // that is read while the chat is inactive gets no answer later either.
    if (message.loadsSinceSent < 2) continue;
    message.readAtMs = now;
    if (!message.answered && permissionsOf(order, role).active) {
      message.answered = true;
      answers.push(newMessage(role, REPLIES[role], now));
    }
  }
  thread.messages.push(...answers);
  return thread;
}

/**
 * Only customer messages start as unanswered. Messages from either side start unread, so a reply
 * waits until the customer marks it read.
 */
export function newMessage(
  senderRole: ChatMessage['senderRole'],
  body: string,
  now: number,
): ChatMessage {
  return {
    id: nextId('message'),
    senderRole,
    body,
    sentAtMs: now,
    readAtMs: null,
    loadsSinceSent: 0,
    answered: senderRole !== 'customer',
  };
}

export function messageJson(message: ChatMessage): Record<string, unknown> {
  return {
    id: message.id,
    sender_role: message.senderRole,
    is_mine: message.senderRole === 'customer',
    body: message.body,
    sent_at: iso(message.sentAtMs),
    read_at: message.readAtMs === null ? null : iso(message.readAtMs),
  };
}

export function communicationJson(order: OrderJson, role: ChatRole): Record<string, unknown> {
  const permissions = permissionsOf(order, role);
  return {
    target_role: role,
    active: permissions.active,
    can_send_message: permissions.canSend,
    can_call: permissions.canCall,
    direct_phone_call: permissions.canCall,
    masked_calling_available: false,
  };
}

export function conversationJson(
  order: OrderJson,
  role: ChatRole,
  thread: ChatThread,
): Record<string, unknown> {
  // An empty thread already has an id from threadOf, but it is reported as null until a first
  // message exists.
  return {
    thread_id: thread.messages.length === 0 ? null : thread.id,
    messages: thread.messages.map(messageJson),
    communication: communicationJson(order, role),
  };
}

export function callJson(role: ChatRole, phone: string): Record<string, unknown> {
  return {
    target_role: role,
    contact_number: phone,
    uri: telUri(phone),
    mode: 'direct',
    privacy_note:
      role === 'rider'
        ? 'Tatawagan mo ang rider gamit ang iyong mobile number.'
        : 'Tatawagan mo ang store gamit ang iyong mobile number.',
  };
}
