import type { ZuCommunicationMessage } from '../models/zu_communication_message';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The small line under a bubble: the time (24-hour) and, for the customer's
 * own messages, "Sent" or "Read". A time sent with an offset is shown in the
 * device's zone, like every other time of the order screens, so that a UTC
 * time from the server does not read hours off; one sent without an offset is
 * a local time already.
 */
export function zuMessageMetadata(message: ZuCommunicationMessage): string {
  let time = '';
  if (message.sentAt) {
    const date = message.sentAt.date;
    time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  }
  if (!message.isMine) return time;
  const mark = message.readAt ? 'Read' : 'Sent';
  return time === '' ? mark : `${time} • ${mark}`;
}
