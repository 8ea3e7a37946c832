/*
 * Binds LastPayloadState to the screen-orientation payload and registers a named provider for it;
 * unlike the mic-direction notifiers, the class declares no reset of its own.
 */
import { notifierProvider } from '@framework/container';
import type { QzDataNtfyScreenOrientationPayload } from '@/device/lib/vellor/commands/data/QzDataNtfyScreenOrientationPayload';
import { LastPayloadState } from './LastPayloadState';

/** The last screen-orientation notification (0x56). */
export class DataNtfyScreenOrientation extends LastPayloadState<QzDataNtfyScreenOrientationPayload> {
}

export const dataNtfyScreenOrientationProvider = notifierProvider(() => new DataNtfyScreenOrientation(), { name: 'dataNtfyScreenOrientationProvider' });
