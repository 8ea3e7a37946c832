import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * How far the link to the microphone has come: no link (or lost), link up with the handshake
 * running, handshake finished, or a handshake step failed for good. Device managers report it;
 * screens and use cases follow it.
 */
export class DeviceConnectionState extends EnumMember {
  static readonly DISCONNECTED = new DeviceConnectionState('DISCONNECTED', 0);
  static readonly CONNECTING = new DeviceConnectionState('CONNECTING', 1);
  static readonly CONNECTED = new DeviceConnectionState('CONNECTED', 2);
  static readonly ERROR = new DeviceConnectionState('ERROR', 3);
  static readonly values: readonly DeviceConnectionState[] = sealEnum([
    DeviceConnectionState.DISCONNECTED,
    DeviceConnectionState.CONNECTING,
    DeviceConnectionState.CONNECTED,
    DeviceConnectionState.ERROR,
  ]);

  private constructor(name: string, index: number) {
    super('DeviceConnectionState', name, index);
  }
}
