import type { ZuCommunicationGateway } from '@/zu_communication_ui/src/contracts/zu_communication_gateway';
import { ZuCommunicationCall } from '@/zu_communication_ui/src/models/zu_communication_call';
import { ZuCommunicationState } from '@/zu_communication_ui/src/models/zu_communication_state';
import type { CustomerOrderService } from './customer_order_service';

/**
 * The chat of one order with its store ("merchant") or its rider ("rider").
 * Holds nothing but what names the conversation; errors of the service pass
 * through unchanged.
 */
export class CustomerOrderCommunicationGateway implements ZuCommunicationGateway {
  constructor(
    readonly service: CustomerOrderService,
    readonly orderId: number,
    readonly targetRole: string,
  ) {}

  async loadMessages(): Promise<ZuCommunicationState> {
    return ZuCommunicationState.fromApiData(
      await this.service.getCommunicationMessages(this.orderId, this.targetRole),
    );
  }

  async sendMessage(text: string): Promise<void> {
    await this.service.sendCommunicationMessage(this.orderId, this.targetRole, text);
  }

  async markRead(): Promise<void> {
    await this.service.markCommunicationMessagesRead(this.orderId, this.targetRole);
  }

  async prepareCall(): Promise<ZuCommunicationCall> {
    return ZuCommunicationCall.fromJson(
      await this.service.prepareCommunicationCall(this.orderId, this.targetRole),
    );
  }
}
