import type { ZuCommunicationCall } from '../models/zu_communication_call';
import type { ZuCommunicationState } from '../models/zu_communication_state';

/**
 * The chat screen's view of one conversation (one booking with one
 * counterpart). Implementations hold what identifies the conversation and the
 * client they call, and keep nothing between calls; each operation fails with
 * an error whose message is written for the customer.
 */
export type ZuCommunicationGateway = {
  /** The thread and the current permissions; safe to call repeatedly and while an earlier call runs. */
  loadMessages(): Promise<ZuCommunicationState>;
  /** Sends one message; the screen passes its composer text trimmed and never empty. */
  sendMessage(text: string): Promise<void>;
  /** Marks the counterpart's messages as read. */
  markRead(): Promise<void>;
  /** Asks for the link to call the counterpart. */
  prepareCall(): Promise<ZuCommunicationCall>;
};
