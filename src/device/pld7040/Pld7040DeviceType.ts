import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * The kind of the connected device. EVB, EVT, DVT and PVT are the protocol-capable standard
 * kinds (a connected standard device always counts as EVB); EVK is an evaluation kit; UNKNOWN
 * means no device is known to be connected.
 */
export class Pld7040DeviceType extends EnumMember {
  static readonly UNKNOWN = new Pld7040DeviceType('UNKNOWN', 0, false);
  static readonly EVB = new Pld7040DeviceType('EVB', 1, true);
  static readonly EVT = new Pld7040DeviceType('EVT', 2, true);
  static readonly DVT = new Pld7040DeviceType('DVT', 3, true);
  static readonly PVT = new Pld7040DeviceType('PVT', 4, true);
  static readonly EVK = new Pld7040DeviceType('EVK', 5, false);
  static readonly values = sealEnum([
    Pld7040DeviceType.UNKNOWN,
    Pld7040DeviceType.EVB,
    Pld7040DeviceType.EVT,
    Pld7040DeviceType.DVT,
    Pld7040DeviceType.PVT,
    Pld7040DeviceType.EVK,
  ]);

  private constructor(
    name: string,
    index: number,
    /** True for the kinds that speak the device protocol. */
    readonly isVellorDevice: boolean,
  ) {
    super('Pld7040DeviceType', name, index);
  }
}
