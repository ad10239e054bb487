import type { ZuCommunicationGateway } from '@/zu_communication_ui/src/contracts/zu_communication_gateway';
import { ZuCommunicationCall } from '@/zu_communication_ui/src/models/zu_communication_call';
import { ZuCommunicationState } from '@/zu_communication_ui/src/models/zu_communication_state';
import type { RideBookingService } from './ride_booking_service';
import { rideAsMap } from './models/ride_order_readers';

/**
 * The chat of one ride with its rider. The ride endpoint says what the
 * customer may do but not whether the thread is open, so the conversation is
 * active exactly when sending or calling is allowed.
 */
export class CustomerRideCommunicationGateway implements ZuCommunicationGateway {
  constructor(
    readonly service: RideBookingService,
    readonly orderId: number,
  ) {}

  async loadMessages(): Promise<ZuCommunicationState> {
    const data = await this.service.getRideMessages(this.orderId);
    const communication = rideAsMap(data.communication);
    const canAct = communication.can_send_message === true || communication.can_call === true;
    return ZuCommunicationState.fromApiData({
      thread_id: null,
      messages: Array.isArray(data.messages) ? data.messages : [],
      communication: { ...communication, active: canAct, target_role: 'rider' },
    });
  }

  async sendMessage(text: string): Promise<void> {
    await this.service.sendRideMessage(this.orderId, text);
  }

  /** The count of messages marked read is not needed. */
  async markRead(): Promise<void> {
    await this.service.markRideMessagesRead(this.orderId);
  }

  async prepareCall(): Promise<ZuCommunicationCall> {
    return ZuCommunicationCall.fromJson(await this.service.prepareRideCall(this.orderId));
  }
}
