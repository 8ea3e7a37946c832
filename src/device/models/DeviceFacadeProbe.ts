import { stateProvider } from '@framework/container';

/** The one answer of the device facade that views outside the device stack ask. */
export interface DeviceFacadeProbe {
  readonly isConnected: boolean;
}

const notConnected: DeviceFacadeProbe = { isConnected: false };

/**
 * The device facade as the data views see it: published by the facade's provider when the device
 * stack starts, so that the views need not import the stack (and the stack, which invalidates
 * them, need not import it back). Until the stack starts, nothing is connected.
 */
export const deviceFacadeProbeProvider = stateProvider<DeviceFacadeProbe>(() => notConnected, { name: 'deviceFacadeProbeProvider' });

/** Bumped by the device wiring when the device stack wants the recording compatibility checked again. */
export const deviceCompatibilityRecheckProvider = stateProvider(() => 0, { name: 'deviceCompatibilityRecheckProvider' });
