import { Notifier, notifierProvider } from '@framework/container';
import { DeviceInfo } from './DeviceInfo';

/**
 * The holder of the connected device's facts. Every update installs a copy of the current record
 * with one field changed, so an update that changes nothing publishes nothing.
 */
export class DeviceInfoNotifier extends Notifier<DeviceInfo> {
  build(): DeviceInfo {
    return DeviceInfo.empty;
  }

  /** The version's fraction is cut off (toward zero). */
  updateProtocolVersion(version: number): void {
    this.state = this.state.copyWith({ protocolVersion: Math.trunc(version) });
  }

  updateCapabilityCounter(counter: number): void {
    this.state = this.state.copyWith({ capabilityCounter: counter });
  }

  updateCapabilityUniqueId(uniqueId: string): void {
    this.state = this.state.copyWith({ capabilityUniqueId: uniqueId });
  }

  updateSupportFunctions(ids: readonly number[]): void {
    this.state = this.state.copyWith({ supportFunctions: ids });
  }

  updateModelName(modelName: string): void {
    this.state = this.state.copyWith({ modelName });
  }

  updateFirmwareVersion(firmwareVersion: string): void {
    this.state = this.state.copyWith({ firmwareVersion });
  }

  updateSeries(series: number): void {
    this.state = this.state.copyWith({ series });
  }

  updateColor(color: number): void {
    this.state = this.state.copyWith({ color });
  }

  reset(): void {
    this.state = DeviceInfo.empty;
  }
}

export const deviceInfoProvider = notifierProvider(() => new DeviceInfoNotifier(), { name: 'deviceInfoProvider' });
