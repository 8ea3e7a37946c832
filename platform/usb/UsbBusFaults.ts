/**
 * Fault switches of the USB bus, each off by default; a test turns on the ones it needs
 * (the object is live: changes take effect at the next operation).
 */
export interface UsbBusFaults {
  /** Once the generic path has opened a device, the QZ port to it is stale: connections fail with "Device is closed" until a forced reconnect. */
  staleQzPortAfterGeneric: boolean;
  /** The failure text of a connection to a stale QZ port. */
  staleQzPortMessage: string;
  /** Forced USB reconnections on the QZ path fail. */
  qzForceReconnectFails: boolean;
  /** Forced USB reconnections on the QZ path never answer (the port is left as it was). */
  hangQzForceReconnect: boolean;
  /** A device gets a new id on a path every time that path gains it (same name), as after a USB re-enumeration. */
  reenumerateOnAttach: boolean;
  /** QZ connections never answer. */
  hangQzConnect: boolean;
  /** Generic connections never complete. */
  hangGenericConnect: boolean;
  /** Every answer of the generic service comes this much later. */
  genericLatencyMs: number;
  /** After it gains the hardware the generic service is not ready (lists nothing, not even an empty list) for this long. */
  genericNotReadyMs: number;
  /** The app's USB-MIDI service refuses activation (USB permission denied). */
  qzActivationRefused: boolean;
  /** After a deactivation the QZ service keeps listing its devices for this long before the hardware is free. */
  qzReleaseDelayMs: number;
}

export function noFaults(): UsbBusFaults {
  return {
    staleQzPortAfterGeneric: false,
    staleQzPortMessage: 'Device is closed',
    qzForceReconnectFails: false,
    hangQzForceReconnect: false,
    reenumerateOnAttach: false,
    hangQzConnect: false,
    hangGenericConnect: false,
    genericLatencyMs: 0,
    genericNotReadyMs: 0,
    qzActivationRefused: false,
    qzReleaseDelayMs: 0,
  };
}
