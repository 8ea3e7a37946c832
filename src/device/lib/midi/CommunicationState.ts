import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Where the last send of the MIDI command wrapper stands with respect to the device protocol's
 * acknowledgement; a path switch waits for an outstanding acknowledgement before it disconnects.
 */
export class CommunicationState extends EnumMember {
  static readonly IDLE = new CommunicationState('IDLE', 0);
  static readonly SENDING = new CommunicationState('SENDING', 1);
  static readonly WAITING_FOR_ACK = new CommunicationState('WAITING_FOR_ACK', 2);
  static readonly values = sealEnum([CommunicationState.IDLE, CommunicationState.SENDING, CommunicationState.WAITING_FOR_ACK]);

  private constructor(name: string, index: number) {
    super('CommunicationState', name, index);
  }
}
