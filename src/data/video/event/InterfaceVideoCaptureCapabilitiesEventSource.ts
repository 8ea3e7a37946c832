import type { Observable } from 'rxjs';
import type { VideoRecordingCapability } from '@/core/video/model/VideoRecordingCapability';

/** The engine's reports of changed capture capabilities, as a stream of capability lists. */
export interface InterfaceVideoCaptureCapabilitiesEventSource {
  watch(): Observable<readonly VideoRecordingCapability[]>;
  dispose(): Promise<void>;
}
