/**
 * The fixed command the evaluation kits accept as "switch to four channels": 16 bytes followed by
 * the value byte 0x01. The kit falls back to two channels once the command stops coming.
 */
export const EVK_4CH_COMMAND_PREFIX: readonly number[] = [
  0x51, 0x5a, 0x45, 0x56, 0x4b, 0x2d, 0x43, 0x48, 0x41, 0x4e, 0x4e, 0x45, 0x4c, 0x2d, 0x34, 0x43,
];

export const EVK_4CH_ENABLE_VALUE = 0x01;

/** The 17 bytes of one enable command. */
export function evk4chEnableCommand(): Uint8Array {
  return Uint8Array.from([...EVK_4CH_COMMAND_PREFIX, EVK_4CH_ENABLE_VALUE]);
}
