/*
 * Names the stages of the connection handshake as fixed instances in one linear order, so that
 * code holding a step can compare it with a member. Each request has a pair of neighbouring
 * indexes, odd when it is sent and even when it is answered: 3 and 4 for the capability request,
 * for example. The two end states follow at 11 and 12, so a higher index does not by itself mean
 * success.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Progress of the standard device manager's handshake. A SENDING_X member means that request X
 * went out, SENDING_X_ACK that its reply arrived; IDLE, COMPLETED and ERROR are set by the
 * handshake-progress holder, never by the manager.
 */
export class StdCommandStep extends EnumMember {
  static readonly IDLE = new StdCommandStep('IDLE', 0);
  static readonly SENDING_PROTOCOL_INFO = new StdCommandStep('SENDING_PROTOCOL_INFO', 1);
  static readonly SENDING_PROTOCOL_INFO_ACK = new StdCommandStep('SENDING_PROTOCOL_INFO_ACK', 2);
  static readonly SENDING_CAPABILITY_INFO = new StdCommandStep('SENDING_CAPABILITY_INFO', 3);
  static readonly SENDING_CAPABILITY_INFO_ACK = new StdCommandStep('SENDING_CAPABILITY_INFO_ACK', 4);
  static readonly SENDING_SUPPORT_FUNCTION = new StdCommandStep('SENDING_SUPPORT_FUNCTION', 5);
  static readonly SENDING_SUPPORT_FUNCTION_ACK = new StdCommandStep('SENDING_SUPPORT_FUNCTION_ACK', 6);
  static readonly SENDING_DEVICE_INFO = new StdCommandStep('SENDING_DEVICE_INFO', 7);
  static readonly SENDING_DEVICE_INFO_ACK = new StdCommandStep('SENDING_DEVICE_INFO_ACK', 8);
  static readonly SENDING_INITIAL_INFO = new StdCommandStep('SENDING_INITIAL_INFO', 9);
  static readonly SENDING_INITIAL_INFO_ACK = new StdCommandStep('SENDING_INITIAL_INFO_ACK', 10);
  static readonly COMPLETED = new StdCommandStep('COMPLETED', 11);
  static readonly ERROR = new StdCommandStep('ERROR', 12);
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the members
   * it names. It repeats them in index order, and a new member has to be added here too.
   */
  static readonly values: readonly StdCommandStep[] = sealEnum([
    StdCommandStep.IDLE,
    StdCommandStep.SENDING_PROTOCOL_INFO,
    StdCommandStep.SENDING_PROTOCOL_INFO_ACK,
    StdCommandStep.SENDING_CAPABILITY_INFO,
    StdCommandStep.SENDING_CAPABILITY_INFO_ACK,
    StdCommandStep.SENDING_SUPPORT_FUNCTION,
    StdCommandStep.SENDING_SUPPORT_FUNCTION_ACK,
    StdCommandStep.SENDING_DEVICE_INFO,
    StdCommandStep.SENDING_DEVICE_INFO_ACK,
    StdCommandStep.SENDING_INITIAL_INFO,
    StdCommandStep.SENDING_INITIAL_INFO_ACK,
    StdCommandStep.COMPLETED,
    StdCommandStep.ERROR,
  ]);

  /**
   * Private, so steps are created only by the static fields above and can be compared by identity.
   */
  private constructor(name: string, index: number) {
    super('StdCommandStep', name, index);
  }
}
