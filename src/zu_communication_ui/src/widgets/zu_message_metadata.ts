import type { ZuCommunicationMessage } from '../models/zu_communication_message';
import { zuClockTime } from '../models/zu_date_time';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The small line under a bubble: the clock time as the server wrote it
 * (24-hour) and, for the customer's own messages, "Sent" or "Read".
 */
export function zuMessageMetadata(message: ZuCommunicationMessage): string {
  let time = '';
  if (message.sentAt) {
    const { hour, minute } = zuClockTime(message.sentAt);
    time = `${twoDigits(hour)}:${twoDigits(minute)}`;
  }
  if (!message.isMine) return time;
  const mark = message.readAt ? 'Read' : 'Sent';
  return time === '' ? mark : `${time} • ${mark}`;
}
