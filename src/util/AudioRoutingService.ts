import type { Observable } from 'rxjs';
import { defineService } from '@framework/services/services';
import type { AudioDeviceType } from './AudioDeviceType';

/** One audio input or output device of the phone; `id` tells devices apart, the rest describes it. */
export interface AudioDevice {
  readonly id: string;
  readonly name: string;
  readonly isInput: boolean;
  readonly isOutput: boolean;
  readonly type: AudioDeviceType;
}

/** A change of the phone's audio devices; both sets empty means "something changed, read the list again". */
export interface AudioDevicesChangedEvent {
  readonly devicesAdded: ReadonlySet<AudioDevice>;
  readonly devicesRemoved: ReadonlySet<AudioDevice>;
}

/** The phone's audio routing: its audio devices now, and their changes. */
export interface AudioRoutingService {
  getDevices(): Promise<readonly AudioDevice[]>;
  /** Device changes while subscribed; listening starts with the subscription and stops with it. */
  readonly devicesChanged: Observable<AudioDevicesChangedEvent>;
}

export const audioRoutingService = defineService<AudioRoutingService>('audioRouting');
